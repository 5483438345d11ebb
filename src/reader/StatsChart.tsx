// One bar chart of the page statistics; its module (and the chart library) loads only with the
// statistics screen's first chart.
import { useId } from "react";
import { Bar, BarChart, LabelList, Rectangle, XAxis, YAxis, type BarShapeProps } from "recharts";
import { cssColor, type Argb } from "../models/themeSettings";
import type { LevelPercentages } from "../text/contentAnalysis";
import "./reader.css";

export interface StatsChartProps {
  data: LevelPercentages;
  maxY: number;
  /** The bars' gradient, bottom to top. */
  colors: readonly [Argb, Argb];
  bottomTitle?: string;
  width: number;
}

const GREY = "#9e9e9e";
// Tests run without a layout engine or animation frames worth waiting for.
const animate = !(typeof navigator !== "undefined" && navigator.userAgent.includes("jsdom"));

/** The bar of level k sits at x = k − 1; the level-7 bar is "?". */
export function barLabel(x: number): string {
  return x < 6 ? String(x + 1) : "?";
}

/** Bars from 0 to `maxY`; a bar taller than that raises the axis to fit it and its value. */
export function yDomain(maxY: number): [number, (dataMax: number) => number] {
  return [0, (dataMax) => (dataMax > maxY ? Math.ceil(dataMax * 1.15) : maxY)];
}

export function StatsChart({ data, maxY, colors, bottomTitle, width }: StatsChartProps) {
  const gradient = `stats-gradient-${useId().replace(/:/g, "")}`;
  const rows = [...data].map(([level, percent]) => ({ x: level - 1, percent }));
  const height = Math.round(width / 1.8);
  return (
    <div className="stats-chart" style={{ width, height }}>
      <BarChart
        width={width}
        height={height}
        data={rows}
        margin={{ top: 24, right: 8, bottom: bottomTitle ? 28 : 8, left: 8 }}
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="1" x2="0" y2="0">
            <stop offset="0%" stopColor={cssColor(colors[0])} />
            <stop offset="100%" stopColor={cssColor(colors[1])} />
          </linearGradient>
        </defs>
        <XAxis
          dataKey="x"
          tickFormatter={barLabel}
          axisLine={false}
          tickLine={false}
          tickMargin={10}
          interval={0}
          tick={{ fill: GREY, fontWeight: "bold", fontSize: 14 }}
          label={
            bottomTitle
              ? {
                  value: bottomTitle,
                  position: "insideBottom",
                  offset: -20,
                  fill: GREY,
                  fontSize: 14,
                }
              : undefined
          }
        />
        <YAxis hide domain={yDomain(maxY)} />
        <Bar
          dataKey="percent"
          barSize={30}
          radius={3}
          fill={`url(#${gradient})`}
          // Drawn by hand so that a bar of 0 % keeps its place and its "0%".
          shape={(bar: BarShapeProps) => <Rectangle {...bar} radius={3} />}
          isAnimationActive={animate}
          animationDuration={150}
          animationEasing="linear"
        >
          <LabelList
            dataKey="percent"
            position="top"
            formatter={(v) => `${Math.round(Number(v))}%`}
            fill={GREY}
            fontWeight="bold"
          />
        </Bar>
      </BarChart>
    </div>
  );
}
