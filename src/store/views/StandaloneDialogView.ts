/**
 * The page the shell opens to ask a question of the store outside any store screen. It draws nothing:
 * the question is a generic dialog page of its own.
 */
export default class StandaloneDialogView {
  render(): void {}
}
