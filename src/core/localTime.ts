/** Local time as ISO-8601 text without a zone, as in 2024-03-01T14:05:09.120. */
export function localIsoTime(time: Date | number): string {
  const date = typeof time === "number" ? new Date(time) : time;
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
