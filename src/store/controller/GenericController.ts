/**
 * The controller of screens that hold no data and call no service: the view draws itself, and the
 * owner may have it drawn again with data.
 */
export interface RenderableView {
  render(data?: unknown): unknown;
}

export default class GenericController {
  private readonly view: RenderableView;

  constructor(view: RenderableView) {
    this.view = view;
    view.render();
  }

  update(data: unknown): void {
    this.view.render(data);
  }
}
