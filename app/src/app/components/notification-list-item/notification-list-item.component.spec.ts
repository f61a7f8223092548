import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageCatalogue } from '../../core/image-catalogue';
import { NotificationEntry } from '../../services/notification.service';
import { NotificationListItem } from './notification-list-item.component';

const entry: NotificationEntry = {
  id: 'n1',
  name: 'Front Door',
  icon: ImageCatalogue.TagWarn,
  details: 'Door watch',
  time: '09:05',
  date: '03/07/2018',
};

@Component({
  template: `<app-notification-list-item [notification]="notification()" (clearNotification)="cleared.push($event)" />`,
  imports: [NotificationListItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly notification = signal(entry);
  readonly cleared: unknown[] = [];
}

describe('NotificationListItem', () => {
  it('shows the icon above the name, the details, the time above the date, and follows a new entry', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const columns = () =>
      Array.from(element.querySelectorAll('.columns > div')).map((column) =>
        column.children.length > 0 ? Array.from(column.children).map((part) => part.textContent) : column.textContent,
      );
    expect(columns()).toEqual([['', 'Front Door'], 'Door watch', ['09:05', '03/07/2018']]);
    expect(element.querySelector('.tag img')?.getAttribute('src')).toBe(ImageCatalogue.TagWarn);
    fixture.componentInstance.notification.set({ ...entry, name: 'Gate', time: 'Time unknown' });
    await fixture.whenStable();
    expect(columns()).toEqual([['', 'Gate'], 'Door watch', ['Time unknown', '03/07/2018']]);
  });

  it('"Clear" emits the notification\'s id', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const option = (fixture.nativeElement as HTMLElement).querySelector('ion-item-option') as HTMLElement;
    expect(option.textContent?.trim()).toBe('Clear');
    option.click();
    await vi.waitFor(() => expect(fixture.componentInstance.cleared).toEqual(['n1']));
  });
});
