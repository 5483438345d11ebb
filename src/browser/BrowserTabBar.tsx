import { Icon } from "../ui/Icon";
import { mdi } from "./browserIcons";
import { OptionsMenu } from "./OptionsMenu";
import type { _WebViewScreenState } from "./webViewScreenState";

const DIMMED = "#E0E0E0";
const NORMAL = "#999999";

function TabItem({
  label,
  icon,
  size = 24,
  color = NORMAL,
  onTap,
}: {
  label: string;
  icon: number;
  size?: number;
  color?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="browser-tab" aria-label={label} onClick={onTap}>
      <Icon codePoint={icon} size={size} color={color} />
    </button>
  );
}

/** Back, Forward, the reader's slot, Refresh and More, with the reader button over its slot. */
export function BrowserTabBar({ state }: { state: _WebViewScreenState }) {
  const tap = (index: number) => () => void state.onTabTapped(index);
  const enabled = state.isReaderButtonEnabled;
  return (
    <div className="browser-tab-bar">
      <TabItem
        label="Back"
        icon={mdi.arrowLeft}
        color={state.canGoBack ? NORMAL : DIMMED}
        onTap={tap(0)}
      />
      <TabItem
        label="Forward"
        icon={mdi.arrowRight}
        color={state.canGoForward ? NORMAL : DIMMED}
        onTap={tap(1)}
      />
      <TabItem label="Reader" icon={mdi.reader} size={30} color="transparent" onTap={tap(2)} />
      <TabItem label="Refresh" icon={mdi.refresh} size={30} onTap={tap(3)} />
      <div className="browser-tab">
        <OptionsMenu state={state} />
      </div>
      <button
        ref={state.readerButtonKey}
        type="button"
        className={enabled ? "reader-button enabled" : "reader-button"}
        aria-label="Open in reader"
        aria-disabled={!enabled}
        onClick={() => {
          if (enabled) void state.onReaderTabPressed();
        }}
      >
        <Icon codePoint={mdi.reader} size={28} />
      </button>
    </div>
  );
}
