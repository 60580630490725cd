import type { JsonObject } from './json_fields';

/** One entry of a pick list: the text shown and handed back when it is chosen. */
export class DialogListModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly selected?: boolean,
  ) {}

  toJson(): JsonObject {
    return { id: this.id, name: this.name, selected: this.selected ?? null };
  }
}

/** The entries for a list of texts, in their order. */
export function dialogListItems(names: readonly string[]): DialogListModel[] {
  return names.map((name) => new DialogListModel(0, name));
}

/** The entries of `items` whose name contains `search` in any case; all of them for an empty search. */
export function filterDialogItems(items: readonly DialogListModel[], search: string): DialogListModel[] {
  const query = search.toLowerCase();
  return items.filter((item) => item.name.toLowerCase().includes(query));
}
