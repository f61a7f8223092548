import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkDoneCircleOutline, checkmarkDoneOutline, refreshOutline, trash } from 'ionicons/icons';
import { ListScreenParts } from '../../components/list-screen-parts';
import { MultiElementSelect } from '../../components/multi-element-select/multi-element-select.component';
import {
  NotificationListItem,
  NotificationRowHeight,
} from '../../components/notification-list-item/notification-list-item.component';
import { NotificationId } from '../../core/ids';
import { Logger } from '../../core/logger';
import { isRequestFailure } from '../../core/request-failure';
import { ListPage } from '../../kit/list-page';
import { ListScreen } from '../../kit/list-screen';
import { LiveEventsService } from '../../services/live-events.service';
import { changesNotifications } from '../../services/live-events';
import { NotificationFocus } from '../../kit/notification-focus.service';
import { revealRow } from '../../kit/reveal-row';
import { VirtualRows, byId } from '../../kit/virtual-rows';
import { NotificationEntry, NotificationService } from '../../services/notification.service';
import {
  GroupSelection,
  NoSelection,
  Selection,
  deselect,
  keepListed,
  select,
  toggleAll,
} from '../../components/multi-element-select/group-selection';

export const NotificationTexts = {
  title: 'Current Notifications',
  empty: 'No current notifications.',
  emptyHint: 'An alert raised by one of your tagged assets shows here until you clear it.',
  none: 'You do not currently have any unprocessed notifications',
  fetchFailure: 'Your notifications could not be retrieved',
  message: 'What would you like to do with this notification?',
  messagePlural: 'What would you like to do with these notifications?',
  save: 'Save',
  discard: 'Discard',
} as const;

/** What a screen reader is told once the list has opened with `count` notifications marked as new. */
export function newNotificationsNote(count: number): string {
  return count === 1 ? '1 new notification' : `${count} new notifications`;
}

/** "Notification" for one identifier or none, "Notifications" for more. */
export function notificationWord(ids: readonly unknown[]): 'Notification' | 'Notifications' {
  return ids.length > 1 ? 'Notifications' : 'Notification';
}

export function fetchFailureToast(failure: unknown): string {
  return isRequestFailure(failure) && failure.status === 404 ? NotificationTexts.none : NotificationTexts.fetchFailure;
}

/** The open notifications: select them by a long press or all at once, and clear them as saved or discarded. */
@Component({
  selector: 'app-notification-management-page',
  templateUrl: './notification-management.page.html',
  styleUrl: './notification-management.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListScreenParts, IonButtons, IonButton, IonIcon, MultiElementSelect, NotificationListItem, VirtualRows],
})
export class NotificationManagementPage extends ListPage<NotificationEntry> {
  private readonly notificationService = inject(NotificationService);
  private readonly logger = inject(Logger);

  protected readonly texts = NotificationTexts;
  /** The live stream's events and the return to the foreground read the list again quietly. */
  protected readonly list = new ListScreen<NotificationEntry>({
    read: () => this.notificationService.listNotifications(),
    wants: changesNotifications,
    failureLog: 'Notifications could not be listed',
    failureToast: fetchFailureToast,
    shown: (list, quiet) => this.shown(list, quiet),
  });
  readonly notifications = this.list.rows;
  protected readonly emptyIcon = checkmarkDoneCircleOutline;
  /** Every row is this high (the row's own style keeps it so): only those in and near view are drawn. */
  protected readonly rowHeight = NotificationRowHeight;
  protected readonly byId = byId;
  private readonly selection = signal<Selection<NotificationId>>(NoSelection);
  /** The selected identifiers, in the order they were selected. */
  readonly selectedNotifications = computed(() => this.selection().selected);
  private readonly selectedSet = computed(() => new Set(this.selectedNotifications()));
  /** How the whole selection last changed, told to every row. */
  readonly groupSelection = computed<GroupSelection>(() => this.selection().group);

  private readonly focus = inject(NotificationFocus);
  private readonly injector = inject(Injector);
  /** The notifications marked as new (opened from the banner or a push, or arrived while shown). */
  readonly marked = signal<ReadonlySet<string>>(new Set());
  /** How many of the rows shown are marked as new. */
  readonly newCount = computed(() => {
    const marked = this.marked();
    return marked.size === 0 ? 0 : this.notifications().filter((entry) => marked.has(String(entry.id))).length;
  });
  /**
   * Whether the note of the new rows may speak: once the list read on opening has ended and its busy
   * overlay has gone (the toolkit hides the screen from assistive technology while it is up).
   */
  private readonly noteDue = signal(false);
  /** The live note for screen readers: how many rows are marked as new, once the list is in. */
  protected readonly newNote = computed(() =>
    this.noteDue() && this.newCount() > 0 ? newNotificationsNote(this.newCount()) : '',
  );
  /**
   * Set when the screen opens with marks (or is asked for marks while shown): the next list shown
   * scrolls to the first marked row. Once per opening, so that later reads and the user's own
   * scrolling are left alone.
   */
  private revealDue = false;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    super();
    addIcons({ trash, checkmarkDoneOutline, refreshOutline });
    inject(LiveEventsService)
      .events.pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (event.kind === 'notification') {
          this.mark([event.notificationId]);
        }
      });
    this.focus.marksWhileShown.pipe(takeUntilDestroyed()).subscribe(() => {
      const ids = this.focus.take();
      this.mark(ids);
      this.revealDue ||= ids.length > 0;
      this.list.request();
    });
  }

  override ionViewWillEnter(): void {
    const ids = this.focus.take();
    this.marked.set(new Set(ids));
    this.revealDue = ids.length > 0;
    this.noteDue.set(false);
    this.list.show();
    void this.fetchNotifications();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.marked.set(new Set());
    this.revealDue = false;
    this.noteDue.set(false);
  }

  protected isMarked(id: unknown): boolean {
    return this.marked().has(String(id));
  }

  private mark(ids: readonly string[]): void {
    if (ids.length > 0) {
      this.marked.update((marked) => new Set([...marked, ...ids]));
    }
  }

  /** Once the list has been drawn, scrolls to the first marked row unless it is in view. */
  private revealMarked(list: readonly NotificationEntry[]): void {
    const marked = this.marked();
    const index = list.findIndex((entry) => marked.has(String(entry.id)));
    if (index < 0) {
      return;
    }
    afterNextRender(
      () => {
        const viewport = this.viewport();
        if (viewport) {
          revealRow(viewport, index, this.rowHeight);
        }
      },
      { injector: this.injector },
    );
  }

  /** After the rows of a list shown: the selection keeps only listed rows; a quiet read's note may speak. */
  private shown(list: readonly NotificationEntry[], quiet: boolean): void {
    this.selection.update((state) =>
      keepListed(
        state,
        list.map((entry) => entry.id),
      ),
    );
    if (this.revealDue) {
      this.revealDue = false;
      this.revealMarked(list);
    }
    if (quiet) {
      this.noteDue.set(true);
    }
  }

  onRefresh(): void {
    void this.fetchNotifications();
  }

  async fetchNotifications(): Promise<void> {
    await this.list.loadRows();
    this.noteDue.set(true);
  }

  protected isSelected(id: NotificationId): boolean {
    return this.selectedSet().has(id);
  }

  onSelect(id: NotificationId): void {
    this.selection.update((state) => select(state, id, this.notifications().length));
  }

  onDeselect(id: NotificationId): void {
    this.selection.update((state) => deselect(state, id));
  }

  onSelectAll(): void {
    this.selection.update((state) =>
      toggleAll(
        state,
        this.notifications().map((entry) => entry.id),
      ),
    );
  }

  onDeleteSelected(): void {
    void this.onClearNotification([...this.selectedNotifications()]);
  }

  async onClearNotification(ids: NotificationId[]): Promise<void> {
    const many = ids.length > 1;
    const choice = await this.visuals.choose(
      `Clear ${notificationWord(ids)}`,
      many ? NotificationTexts.messagePlural : NotificationTexts.message,
      [
        { label: NotificationTexts.save, value: 'save' },
        { label: NotificationTexts.discard, value: 'clear' },
      ],
    );
    if (choice === undefined) {
      return;
    }
    // Every row loses its mark before the request goes out, whatever its outcome.
    this.selection.set(NoSelection);
    await this.removeNotifications(ids, choice !== 'clear');
  }

  async removeNotifications(ids: NotificationId[], realAlert: boolean): Promise<void> {
    const word = notificationWord(ids);
    await this.list.remove(() => this.notificationService.clearNotification(ids, realAlert), {
      successToast: `${word} cleared`,
      failureToast: `Your ${word.toLowerCase()} could not be cleared at this time. Please try again.`,
      failureLog: 'Notifications could not be cleared',
      onResult: (value) => this.logger.log('Notifications cleared', value),
      drop: (list) => list.filter((entry) => !ids.includes(entry.id)),
    });
  }
}
