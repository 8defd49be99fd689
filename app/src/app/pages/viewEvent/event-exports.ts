import { isDoorOnly, ViewedEvent } from '../../core/api/event-company';
import * as reports from '../../core/api/reports';
import { localIsoDate, pickedDate } from '../../core/dates';
import { ApiEnvelope, isSignedOut } from '../../core/envelope';
import { PdfMaker } from '../../core/platform/pdf-maker';
import { ShareSheet } from '../../core/platform/share-sheet';
import { ActionScreen, runAction } from '../../core/screen/run-action';
import { shareExport } from '../../core/share-export';
import { DOOR_ONLY_NOTE, monthReportName, shareText } from './view-event';

/**
 * What the event view hands to the share sheet: the printed code, the registration text, and the
 * monthly report of all with the month picker that asks for it. Each needs the loaded event and
 * does nothing before it; the report runs one at a time with the view's other actions.
 */
export class EventExports {
  /**
   * The month picker of the monthly report of all: it offers months up to this one and shows this
   * one, so that Done at once asks for it (a picker without a value confirms nothing).
   */
  monthPickerOpen = false;
  maxMonth = '';
  monthPickerValue: string | null = null;

  constructor(
    private readonly screen: ActionScreen,
    private readonly pdfMaker: PdfMaker,
    private readonly shareSheet: ShareSheet,
    /** The event once the view has it. */
    private readonly event: () => ViewedEvent | undefined,
  ) {}

  private get config() {
    return this.screen._config;
  }

  /** An A4 PDF of the code, named after the event, handed to the share sheet; failures are silent. */
  async pdf(): Promise<void> {
    const event = this.event();
    if (!event) return;
    const close = await this.config.loading({
      message: this.config.text('event.LoadingFile'),
      cssClass: 'my-custom-class',
    });
    try {
      const note = isDoorOnly(event) ? { note: this.config.text(DOOR_ONLY_NOTE) } : {};
      const file = await this.pdfMaker.qrSheet({ title: event.nameEvent, qrText: event.QrEvent, ...note });
      await close();
      await this.shareSheet.shareFile(file);
    } catch {
      await close();
    }
  }

  /** The registration data as text; whether it is shared or not makes no difference. */
  async shareEvent(): Promise<void> {
    const event = this.event();
    if (!event) return;
    try {
      await this.shareSheet.shareText(shareText(event, (name) => this.config.text(name)));
    } catch {
      // Cancelled or not possible here: nothing to report.
    }
  }

  openMonthPicker(): void {
    if (!this.event()) return;
    this.maxMonth = localIsoDate(new Date());
    this.monthPickerValue = this.maxMonth.slice(0, 7);
    this.monthPickerOpen = true;
  }

  /**
   * The picker confirmed a month: the service writes every member's days of it as one CSV, which
   * is handed to the share sheet as a file named after the event and the month.
   */
  async exportMonth(value: unknown): Promise<void> {
    this.monthPickerOpen = false;
    const event = this.event();
    const date = typeof value === 'string' ? pickedDate(value) : null;
    if (!event || !date) return;
    const month = localIsoDate(date);
    await runAction(this.screen, {
      loading: { cssClass: 'my-custom-class' },
      request: () => reports.monthReportAll(this.config, { tokenEvent: event.Token, month }),
      done: (file) =>
        shareExport(this.config, this.shareSheet, {
          name: monthReportName(event.nameEvent, month),
          type: 'text/csv',
          data: file,
        }),
      refused: (reply: ApiEnvelope) =>
        // A session the service no longer knows has already opened the sign-in screen.
        isSignedOut(reply) ? undefined : this.config.systemAlert(this.config.text('event.MonthReportAllRefused')),
      failed: () => this.config.systemAlert(this.config.text('dashborad.error')),
    });
  }
}
