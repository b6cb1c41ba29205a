/** The product description panel: drawn from each details answer of the product page. */
import type { AppBlockModel } from "../models/AppBlockModel";

export interface DescriptionViewLike {
  render(app?: AppBlockModel | null): void;
}

export default class DescriptionController {
  private readonly view: DescriptionViewLike;

  constructor(view: DescriptionViewLike) {
    this.view = view;
    view.render();
  }

  update(app: AppBlockModel): void {
    this.view.render(app);
  }
}
