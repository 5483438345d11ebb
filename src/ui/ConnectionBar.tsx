import "./connectionBar.css";

/**
 * The band under an app bar while there is no connection: the message at its left, "Retry" at
 * its right; a tap anywhere on it retries. A screen's own class sets its size and accents.
 */
export function ConnectionBar({ onRetry, className }: { onRetry: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={className ? `connection-bar ${className}` : "connection-bar"}
      onClick={onRetry}
    >
      <span>Unable to connect to internet</span>
      <span className="connection-bar-retry">Retry</span>
    </button>
  );
}
