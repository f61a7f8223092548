import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormWatch } from '../../kit/form-watch';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';
import { AssetId } from '../../core/ids';
import { ImageCatalogue } from '../../core/image-catalogue';
import { Logger } from '../../core/logger';
import { isRequestFailure } from '../../core/request-failure';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ReportService, SensorChoice, TagChoice } from '../../services/report.service';
import {
  AllChoice,
  EarliestReportDay,
  ReportingTexts,
  buildReportRequest,
  dayOf,
  endDateMinValue,
  endDayFor,
  localDay,
} from './report-request';

type DateControl = 'startDate' | 'endDate';

export function reportFailureToast(failure: unknown): string {
  return isRequestFailure(failure) && failure.status === 418 ? ReportingTexts.noSaved : ReportingTexts.failure;
}

/** A day in year-month-day form shown as DD/MM/YYYY; nothing for no day. */
export function shownDay(value: string): string {
  const day = dayOf(value);
  return day ? day.split('-').reverse().join('/') : '';
}

/** Requests an e-mailed report of the saved notifications over a range of days. */
@Component({
  selector: 'app-reporting-page',
  templateUrl: './reporting.page.html',
  styleUrl: './reporting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    PageToolbarsComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonButton,
    IonFooter,
    IonToolbar,
  ],
})
export class ReportingPage implements OnInit {
  private readonly reports = inject(ReportService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly logger = inject(Logger);

  protected readonly texts = ReportingTexts;
  protected readonly all = AllChoice;
  protected readonly logo = ImageCatalogue.PexnaLogo100;
  protected readonly dateTime = ImageCatalogue.DateTime;
  /** The device's local date when the screen was created. */
  readonly today = this.getToday();

  readonly reportingForm = inject(NonNullableFormBuilder).group({
    sensor: [null as unknown],
    asset: [null as AssetId | null],
    startDate: ['', Validators.required],
    endDate: ['', Validators.required],
  });

  readonly sensors = signal<SensorChoice[]>([]);
  readonly assets = signal<TagChoice[]>([]);
  /** The date field whose picker is open. */
  protected readonly picking = signal<DateControl | null>(null);
  protected readonly watch = new FormWatch(this.reportingForm);

  constructor() {
    const { startDate, endDate } = this.reportingForm.controls;
    // A new start day after the chosen end day moves the end day to it.
    startDate.valueChanges.pipe(takeUntilDestroyed()).subscribe((start) => {
      const end = endDayFor(start, endDate.value);
      if (end !== endDate.value) {
        endDate.setValue(end ?? '');
      }
    });
  }

  ngOnInit(): void {
    void this.loadChoices();
  }

  protected readonly canSubmit = this.watch.computed((form) => form.valid);
  /** The "From" and "To" fields: what each shows, its earliest day and its label's state. */
  protected readonly dateFields = this.watch.computed((form) =>
    (
      [
        ['startDate', ReportingTexts.from, EarliestReportDay],
        ['endDate', ReportingTexts.to, this.setEndDateMinValue()],
      ] as const
    ).map(([control, label, min]) => ({
      control,
      label,
      min,
      value: form.controls[control].value,
      shown: shownDay(form.controls[control].value),
      invalid: this.fieldIsInvalid(control),
    })),
  );

  /** The earliest day of the "To" field. */
  setEndDateMinValue(): string {
    return endDateMinValue(this.reportingForm.controls.startDate.value);
  }

  fieldIsInvalid(controlName: DateControl): boolean {
    return this.watch.showsInvalid(controlName);
  }

  getToday(): string {
    return localDay(new Date());
  }

  protected openPicker(control: DateControl): void {
    this.picking.set(control);
  }

  protected onPicked(control: DateControl, value: unknown): void {
    const day = typeof value === 'string' ? dayOf(value) : undefined;
    const field = this.reportingForm.controls[control];
    if (day !== undefined) {
      field.setValue(day);
      field.markAsDirty();
    }
  }

  protected onPickerClosed(control: DateControl): void {
    this.reportingForm.controls[control].markAsTouched();
    if (this.picking() === control) {
      this.picking.set(null);
    }
  }

  async onSubmit(): Promise<void> {
    const { sensor, asset, startDate, endDate } = this.reportingForm.getRawValue();
    const request = buildReportRequest({ sensor, asset, startDate, endDate });
    await this.visuals.run(() => this.reports.submitReport(request), {
      successToast: ReportingTexts.requested,
      failureToast: reportFailureToast,
      failureLog: 'The report could not be requested',
    });
  }

  private async loadChoices(): Promise<void> {
    try {
      const { sensors, assets } = await this.reports.getSensorsAndTags();
      this.sensors.set(sensors);
      this.assets.set(assets);
    } catch (failure) {
      this.logger.error('Sensors and tags could not be listed for the report form', failure);
    }
  }
}
