/**
 * The category record of the category screens: a browse node's id, its name ("b_games") and the name
 * shown for it. A record is usable only with all three; an empty display name still counts, as some
 * nodes have none.
 */
export interface CategoryData {
  id?: unknown;
  name?: unknown;
  description?: unknown;
}

export default class CategoriesModel {
  id: unknown;
  name: unknown;
  description: unknown;

  constructor(data?: CategoryData | null) {
    this.id = data?.id;
    this.name = data?.name;
    this.description = data?.description;
  }

  isValid(): boolean {
    return this.id !== undefined && this.name !== undefined && this.description !== undefined;
  }
}
