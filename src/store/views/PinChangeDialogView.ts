/**
 * The PIN change dialog draws the PIN dialogs' template too; only its controller differs. Its
 * confirmation state brings the OK button, which raises "pinDialogConfirmed".
 */
import PinChallengeDialogView from "./PinChallengeDialogView";

export default class PinChangeDialogView extends PinChallengeDialogView {}
