/**
 * The report page: the app's header block, and the content of the chosen issue type with its
 * controller. The header only shows the app; its buttons do nothing here.
 */
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { isRecord, jsonText } from "../lib/values";
import AppBlockModel from "../models/AppBlockModel";
import AppBlockView from "../views/AppBlockView";
import ReportIssueContentView from "../views/ReportIssueContentView";
import ReportIssueContentController from "./ReportIssueContentController";
import SoftKeysController from "./SoftKeysController";

export interface ReportIssueViewLike {
  render(): void;
  getHeaderTarget(): JQuery;
  getContentTarget(): JQuery;
}

const log = Java.getLogger("HTML5.ReportIssueController");

export default class ReportIssueController {
  readonly view: ReportIssueViewLike;
  readonly softKeys: SoftKeysController;
  header: AppBlockView | undefined;
  content: ReportIssueContentView | undefined;
  contentController: ReportIssueContentController | undefined;

  constructor(view: ReportIssueViewLike) {
    this.view = view;
    view.render();
    this.softKeys = new SoftKeysController(view);
    Navigation.getExtras("quib", "issueType")
      .done((quib: unknown, issueType: unknown) => this.build(quib, issueType))
      .fail((reason: unknown) => log.severe(`the page's extras could not be read: ${jsonText(reason)}`));
  }

  private build(quib: unknown, issueType: unknown): void {
    const header = new AppBlockView(this.view.getHeaderTarget());
    this.header = header;
    this.content = new ReportIssueContentView(this.view.getContentTarget(), issueType);
    this.contentController = new ReportIssueContentController(this.content, quib);
    catalog
      .getAppDetailsByQuib(quib)
      .done((details: unknown) => {
        if (!isRecord(details)) return;
        const app = new AppBlockModel({ ...details, quib });
        // Set on the built model: building takes the progress of an install under way from the library's
        // state, and this header shows the app without install details.
        app.installDetails = false;
        header.render(app);
        this.view.render();
      })
      .fail((reason: unknown) => log.warning(`no header: the app's details failed (${jsonText(reason)})`));
  }
}
