import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageCatalogue } from '../../core/image-catalogue';
import { NotificationEntry } from '../../services/notification.service';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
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
  template: `<app-notification-list-item
    [notification]="notification()"
    [selected]="selected()"
    [marked]="marked()"
    (clearNotification)="cleared.push($event)"
    (toggleSelection)="toggles = toggles + 1"
  />`,
  imports: [NotificationListItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly notification = signal(entry);
  readonly selected = signal(false);
  readonly marked = signal(false);
  readonly cleared: unknown[] = [];
  toggles = 0;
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

  it('a row marked as new says so in its checkbox text, which names the checkbox', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const text = () => (fixture.nativeElement as HTMLElement).querySelector('[role="checkbox"]')!.textContent?.trim();
    expect(text()).toBe('Front DoorDoor watch09:0503/07/2018');
    fixture.componentInstance.marked.set(true);
    await fixture.whenStable();
    expect(text()).toBe('NewFront DoorDoor watch09:0503/07/2018');
  });

  it('is a checkbox showing the selection, flipped by Space or Enter and by no other key', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const box = (fixture.nativeElement as HTMLElement).querySelector('[role="checkbox"]') as HTMLElement;
    expect([box.tabIndex, box.getAttribute('aria-checked')]).toEqual([0, 'false']);
    const presses = ['Enter', ' ', 'a', 'Tab'].map((key) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      box.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(presses).toEqual([true, true, false, false]);
    expect(fixture.componentInstance.toggles).toBe(2);
    fixture.componentInstance.selected.set(true);
    await fixture.whenStable();
    expect(box.getAttribute('aria-checked')).toBe('true');
  });

  it('offers "Clear" behind its options button, named for the tag', async () => {
    TestBed.configureTestingModule({ providers: [FakeVisuals.provider(), new FakeLogger().provider()] });
    const visuals = FakeVisuals.inject();
    visuals.answerSheet('act');
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const options = (fixture.nativeElement as HTMLElement).querySelector('app-row-options ion-button') as HTMLElement;
    expect(options.getAttribute('aria-label')).toBe('Options for Front Door');
    options.click();
    await vi.waitFor(() => expect(fixture.componentInstance.cleared).toEqual(['n1']));
    expect(visuals.chooseAction).toHaveBeenCalledWith('Front Door', [
      { label: 'Clear', value: 'act', destructive: false },
    ]);
    expect(fixture.componentInstance.toggles).toBe(0);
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
