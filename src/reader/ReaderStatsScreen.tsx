/*
 * Shows two kinds of figures: character counts worked out while drawing, and HSK percentages that
 * arrive later from ComputeReaderStats. The mount task starts that run after a delay and sends its
 * outcome to statsReducer, whose status moves both chart sections from spinner to chart or failure
 * text. Leaving the screen cancels a waiting run, and the outcome of one already under way is
 * ignored.
 */
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { lazy, Suspense, useMemo, useReducer } from "react";
import { useMountTask } from "../ui/useMountTask";
import { useAppDispatch } from "../store/hooks";
import type { LevelPercentages } from "../text/contentAnalysis";
import { useRoute } from "../ui/navigator";
import { BackButton } from "../ui/SimpleScreen";
import { LogEvent } from "../store/commonActions";
import {
  characterCount,
  initialStats,
  levelText,
  recommendedLevel,
  statsFailedText,
  statsReducer,
  uniqCharacterCount,
  type StatsState,
} from "./readerStats";
import { ComputeReaderStats } from "./statsActions";
import "./reader.css";

/**
 * React's lazy expects a default export, so the named StatsChart is wrapped as one. The module is
 * fetched when a chart is first drawn, that is, after a successful run.
 */
const StatsChart = lazy(async () => ({ default: (await import("./StatsChart")).StatsChart }));

/** The statistics wait this long, so that the screen is on show before the input is encoded. */
export const STATS_DELAY_MS = 300;

/** Counts of a reader text and how its words and characters spread over the HSK levels. */
export function ReaderStatsScreen({ text }: { text: string | null }) {
  const route = useRoute<"readerStats">();
  const dispatch = useAppDispatch();
  const [state, send] = useReducer(statsReducer, initialStats);
  // Depends on the text alone, so the counts are there on the first draw and stay when the run
  // fails.
  const count = useMemo(() => characterCount(text), [text]);
  const unique = useMemo(() => uniqCharacterCount(text), [text]);
  // Null while computing and after a failure; recommendedLevel gets it as it is, and the row then
  // reads "Undetermined".
  const cumulative = state.status === "done" ? state.cumulative : null;

  // The text is taken as it was on mount, and the signal is aborted when the screen goes.
  useMountTask((signal) => {
    // Logged at once and not inside the timer, so a visit shorter than the delay counts too.
    void dispatch(LogEvent("Screen: Reader Stats"));
    const timer = setTimeout(() => {
      dispatch(ComputeReaderStats(text)).then(
        ([levels, cumulative]) => {
          // The abort does not stop a run that has begun, so its result may come after the screen
          // has closed and is dropped here.
          if (!signal.aborted) send({ type: "computed", levels, cumulative });
        },
        () => {
          // Passed as the second argument of then, so it handles a failed run and not an error
          // thrown by the handler above.
          if (!signal.aborted) send({ type: "failed" });
        },
      );
    }, STATS_DELAY_MS);
    // Closing within the delay removes the timer, so the text is never sent off for analysis.
    signal.addEventListener("abort", () => clearTimeout(timer));
  });

  // The screen's width less 32 pixels, capped for wide windows: 390 gives 358, while 1024 counts
  // as 600 and gives 568.
  const width = Math.min(window.innerWidth, 600) - 32;
  return (
    <IonPage className="reader-stats-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => route.pop()} />
          <IonTitle>Page Stats</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="full">
          <StatRow title="Total Character Count" value={String(count)} />
          <StatRow title="Unique Character Count" value={String(unique)} />
          <StatRow
            title="Recommended HSK Level"
            value={levelText(recommendedLevel(count, cumulative))}
          />
        </IonList>
        <ChartSection
          title="Comprehension % (by reader's HSK level)"
          state={state}
          pick={(s) => s.cumulative}
          maxY={110}
          colors={[0xffff5252, 0xffffab40]}
          bottomTitle="HSK level of reader"
          width={width}
        />
        <ChartSection
          title="HSK levels of content"
          state={state}
          pick={(s) => s.levels}
          maxY={55}
          colors={[0xff448aff, 0xff40c4ff]}
          bottomTitle="Words and characters grouped by HSK level"
          width={width}
        />
      </IonContent>
    </IonPage>
  );
}

function StatRow({ title, value }: { title: string; value: string }) {
  return (
    <IonItem>
      <IonLabel>{title}</IonLabel>
      <span slot="end" className="stats-value">
        {value}
      </span>
    </IonItem>
  );
}

/**
 * Used both while the figures are computed and while the chart's module loads, so the reader sees
 * one unbroken wait.
 */
function StatsLoading() {
  return (
    <div className="stats-loading">
      <IonSpinner name="circular" />
    </div>
  );
}

function ChartSection({
  title,
  state,
  pick,
  maxY,
  colors,
  bottomTitle,
  width,
}: {
  title: string;
  state: StatsState;
  /**
   * Takes the finished state alone, so a caller can read levels or cumulative without a check for
   * missing data.
   */
  pick: (done: Extract<StatsState, { status: "done" }>) => LevelPercentages;
  maxY: number;
  colors: readonly [number, number];
  bottomTitle: string;
  width: number;
}) {
  // The order of the tests matters to the types: with computing and failed ruled out, state is the
  // finished one that pick accepts.
  return (
    <section className="stats-section">
      <h2 className="stats-section-title">{title}</h2>
      {state.status === "computing" ? (
        <StatsLoading />
      ) : state.status === "failed" ? (
        <p className="stats-failed">{statsFailedText}</p>
      ) : (
        <Suspense fallback={<StatsLoading />}>
          <StatsChart
            data={pick(state)}
            maxY={maxY}
            colors={colors}
            bottomTitle={bottomTitle}
            width={width}
          />
        </Suspense>
      )}
    </section>
  );
}
