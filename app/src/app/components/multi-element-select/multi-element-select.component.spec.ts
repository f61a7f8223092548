import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GroupSelection } from './group-selection';
import { MultiElementSelect } from './multi-element-select.component';

@Component({
  template: `
    @for (id of ids(); track id) {
      <app-multi-element-select
        [elementIdentifier]="id"
        [selectionEvent]="group()"
        [initiallySelected]="initial().includes(id)"
        (selection)="events.push('select ' + $event)"
        (deselection)="events.push('deselect ' + $event)"
      >
        <span>row {{ id }}</span>
      </app-multi-element-select>
    }
  `,
  imports: [MultiElementSelect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly ids = signal(['a', 'b']);
  readonly group = signal(GroupSelection.DeselectAll);
  readonly initial = signal<string[]>([]);
  readonly events: string[] = [];
}

describe('MultiElementSelect', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;

  beforeEach(async () => {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    await fixture.whenStable();
  });

  const rows = () => Array.from(fixture.nativeElement.querySelectorAll('app-multi-element-select')) as HTMLElement[];
  const marks = () => rows().map((row) => row.querySelector('[data-testid="selected-mark"]') !== null);

  function press(row: HTMLElement, init: MouseEventInit = {}) {
    row.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0, clientX: 10, clientY: 10, ...init }));
  }

  async function longPress(row: HTMLElement) {
    vi.useFakeTimers();
    try {
      press(row);
      // A long press lasts 500 ms.
      vi.advanceTimersByTime(500);
      row.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    } finally {
      vi.useRealTimers();
    }
    await fixture.whenStable();
  }

  it('a long press flips the mark and reports selection, then deselection', async () => {
    await longPress(rows()[1]);
    expect(marks()).toEqual([false, true]);
    expect(rows()[1].querySelector('.selected-mark')?.textContent).toBe('Selected');
    await longPress(rows()[1]);
    expect(marks()).toEqual([false, false]);
    expect(host.events).toEqual(['select b', 'deselect b']);
  });

  it.each([
    ['released early', (row: HTMLElement) => row.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }))],
    [
      'moved (a scroll or a slide)',
      (row: HTMLElement) =>
        row.dispatchEvent(new MouseEvent('pointermove', { bubbles: true, clientX: 40, clientY: 10 })),
    ],
    ['cancelled', (row: HTMLElement) => row.dispatchEvent(new MouseEvent('pointercancel', { bubbles: true }))],
  ])('a press %s selects nothing', async (_, interrupt) => {
    vi.useFakeTimers();
    try {
      press(rows()[0]);
      vi.advanceTimersByTime(499);
      interrupt(rows()[0]);
      vi.advanceTimersByTime(1000);
    } finally {
      vi.useRealTimers();
    }
    await fixture.whenStable();
    expect(marks()).toEqual([false, false]);
    expect(host.events).toEqual([]);
  });

  it('follows SelectAll and DeselectAll, and keeps its own mark under CustomSelection', async () => {
    host.group.set(GroupSelection.SelectAll);
    await fixture.whenStable();
    expect(marks()).toEqual([true, true]);
    await longPress(rows()[0]);
    host.group.set(GroupSelection.CustomSelection);
    await fixture.whenStable();
    expect(marks()).toEqual([false, true]);
    host.group.set(GroupSelection.DeselectAll);
    await fixture.whenStable();
    expect(marks()).toEqual([false, false]);
  });

  it('takes its first mark from the group state, or under CustomSelection from initiallySelected', async () => {
    host.group.set(GroupSelection.CustomSelection);
    host.initial.set(['c']);
    host.ids.set(['a', 'b', 'c', 'd']);
    await fixture.whenStable();
    expect(marks()).toEqual([false, false, true, false]);
    host.group.set(GroupSelection.SelectAll);
    host.ids.set(['a', 'b', 'c', 'd', 'e']);
    await fixture.whenStable();
    expect(marks()).toEqual([true, true, true, true, true]);
  });
});
