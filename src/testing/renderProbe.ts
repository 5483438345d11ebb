// Counts which components React rendered, by name, while a probe is open: what a tap or a store
// notification costs in renders. It listens where React's developer tools do, so it must be
// installed before React's DOM renderer loads (the test setup does it).

interface Fiber {
  tag: number;
  type: unknown;
  elementType: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

// React's fiber tags of components that run code when they render, and its flag for that work.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

let counts: Map<string, number> | null = null;

function nameOf(fiber: Fiber): string {
  const t = (fiber.tag === 14 ? (fiber.type as { type?: unknown }).type : fiber.type) as
    { displayName?: string; name?: string; render?: { name?: string } } | undefined;
  return t?.displayName || t?.name || t?.render?.name || "(anonymous)";
}

/** Walks what this commit reconciled: a subtree whose children were not reconciled is skipped. */
function visit(fiber: Fiber | null, into: Map<string, number>) {
  for (let f = fiber; f; f = f.sibling) {
    const previous = f.alternate;
    const rendered = previous === null || (f.flags & PERFORMED_WORK) !== 0;
    if (rendered && COMPONENT_TAGS.has(f.tag)) {
      const name = nameOf(f);
      into.set(name, (into.get(name) ?? 0) + 1);
    }
    if (previous === null || f.child !== previous.child) visit(f.child, into);
  }
}

export function installRenderProbe(): void {
  const g = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
  if (g.__REACT_DEVTOOLS_GLOBAL_HOOK__) return;
  g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (counts) visit(root.current.child, counts);
    },
    onPostCommitFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
  };
}

/**
 * Counts the renders, by component name, of the commits while `act` runs (and its promise
 * settles).
 */
export async function rendersDuring(act: () => unknown): Promise<Map<string, number>> {
  const into = new Map<string, number>();
  counts = into;
  try {
    await act();
  } finally {
    counts = null;
  }
  return into;
}
