import { useCallback, useRef, useState } from "react";

/**
 * A reducer whose latest state can be read at once, between renders: an effect that applies an
 * action sees its result straight away (two fetches started in one tick cannot both run).
 */
export function useRefReducer<S, A>(
  reducer: (state: S, action: A) => S,
  init: () => S,
): [state: S, apply: (action: A) => S, current: () => S] {
  const [state, setState] = useState(init);
  const ref = useRef(state);
  const apply = useCallback(
    (action: A) => {
      const next = reducer(ref.current, action);
      if (next !== ref.current) {
        ref.current = next;
        setState(next);
      }
      return next;
    },
    [reducer],
  );
  const current = useCallback(() => ref.current, []);
  return [state, apply, current];
}
