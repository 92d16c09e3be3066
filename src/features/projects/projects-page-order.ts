// The user's own order of the projects page: ids kept in the shell preferences, applied over the
// repository's order (pinned first, then by name), and kept in step when the menu adds a project.

interface HasId {
  readonly id: number;
}

/** The ids in order, each only at its first place. */
export function withoutRepeats(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/**
 * The projects in page order: those named by the saved order first, in its order (ids of projects that
 * are gone skipped), then the rest in the order given.
 */
export function applyProjectOrder<P extends HasId>(
  projects: readonly P[],
  savedOrder: readonly number[],
): P[] {
  if (projects.length === 0) return [];
  const left = new Map(projects.map((project) => [project.id, project] as const));
  const ordered: P[] = [];
  for (const id of savedOrder) {
    const project = left.get(id);
    if (project === undefined) continue;
    ordered.push(project);
    left.delete(id);
  }
  return [...ordered, ...left.values()];
}

export type Placement = 'above' | 'below';

/**
 * The order to save after a new project: the visible order (the saved one while nothing has been drawn)
 * with the new id directly above or below the source, or last when the source is not in it.
 */
export function placeNewProject(
  visibleOrder: readonly number[],
  savedOrder: readonly number[],
  sourceId: number,
  newId: number,
  placement: Placement,
): number[] {
  const order = (visibleOrder.length > 0 ? visibleOrder : savedOrder).filter((id) => id !== newId);
  const at = order.indexOf(sourceId);
  if (at < 0) return withoutRepeats([...order, newId]);
  order.splice(placement === 'above' ? at : at + 1, 0, newId);
  return withoutRepeats(order);
}

/** The saved order without a deleted project. */
export function removeFromOrder(savedOrder: readonly number[], projectId: number): number[] {
  return withoutRepeats(savedOrder.filter((id) => id !== projectId));
}
