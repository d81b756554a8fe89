/**
 * The shape of a book's chip list in the page, as the renderer writes it and the search reads it:
 *
 *     list (`pat`)          the parent of the first group; it holds the groups in list order
 *       group               a `chip-group`, one per GROUP_SIZE chips
 *         gap               the group's first child: the room its first grid row leaves
 *         chip, chip, ...   the group's other children: the list chips, in list order
 *
 * A chip's parent is its group. The group's geometry (groups.ts) reaches the styles as custom
 * properties on the group and its gap.
 */
import { groupGeometry, type GroupGeometry } from './groups.ts';

/** Class of a group in the list, and of the gap in front of its first chip. */
const GROUP_CLASS = 'chip-group';
const GAP_CLASS = 'chip-gap';
/** Class of a group that shows no chip: the styles skip it whole, whatever its chips say. */
const EMPTY_CLASS = 'chip-group-empty';

/** A new, empty group, with the gap its first grid row may need. */
export function groupElement(doc: Document): HTMLDivElement {
  const group = doc.createElement('div');
  group.className = GROUP_CLASS;
  const gap = doc.createElement('div');
  gap.className = GAP_CLASS;
  group.append(gap);
  return group;
}

/** The group that holds `chip`. */
export function groupOf(chip: Element): HTMLElement {
  return chip.parentElement!;
}

/** The list that holds the groups, from its first group. */
export function listOf(firstGroup: Element): HTMLElement | null {
  return firstGroup.parentElement;
}

function gapOf(group: Element): HTMLElement {
  return group.firstElementChild as HTMLElement;
}

/** Writes one group's geometry as the custom properties the styles read, where it differs from `was`. */
export function writeGroupGeometry(group: HTMLElement, g: GroupGeometry, was?: GroupGeometry): void {
  const style = group.style;
  if (g.listRows !== was?.listRows) {
    style.setProperty('--list-rows', String(g.listRows));
    if ((g.listRows === 0) !== (was?.listRows === 0)) group.classList.toggle(EMPTY_CLASS, g.listRows === 0);
  }
  if (g.gridRows !== was?.gridRows) style.setProperty('--grid-rows', String(g.gridRows));
  if (g.gridOffset !== was?.gridOffset) {
    style.setProperty('--grid-offset', String(g.gridOffset));
    // The gap reads it too: the properties are not inherited, so that a group's new numbers
    // restyle the group alone and not its chips.
    gapOf(group).style.setProperty('--grid-offset', String(g.gridOffset));
  }
}

/** Writes each group's geometry, from the number of chips each shows. */
export function applyGroupGeometry(groups: readonly HTMLElement[], shown: readonly number[]): void {
  groupGeometry(shown).forEach((g, i) => writeGroupGeometry(groups[i]!, g));
}
