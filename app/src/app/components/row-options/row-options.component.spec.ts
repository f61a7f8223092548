import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { RowOptionsComponent } from './row-options.component';

@Component({
  template: `<div class="row">
    <app-row-options name="Hall sensor" action="Delete" [destructive]="true" (chosen)="chosen = chosen + 1" />
  </div>`,
  imports: [RowOptionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  chosen = 0;
}

describe('RowOptionsComponent', () => {
  async function render() {
    TestBed.configureTestingModule({ providers: [FakeVisuals.provider(), new FakeLogger().provider()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const button = element.querySelector('ion-button') as HTMLElement;
    // A tap on the button is not a tap on the row it stands in.
    const rowTaps: Event[] = [];
    element.querySelector('.row')!.addEventListener('click', (event) => rowTaps.push(event));
    return { host: fixture.componentInstance, button, rowTaps, visuals: FakeVisuals.inject() };
  }

  it('is named for the row and opens a sheet with its action, marked destructive', async () => {
    const { button, visuals, rowTaps } = await render();
    expect(button.getAttribute('aria-label')).toBe('Options for Hall sensor');
    button.click();
    await vi.waitFor(() => expect(visuals.chooseAction).toHaveBeenCalled());
    expect(visuals.chooseAction).toHaveBeenCalledWith('Hall sensor', [
      { label: 'Delete', value: 'act', destructive: true },
    ]);
    expect(rowTaps).toEqual([]);
  });

  it.each([
    ['the action', 'act', 1],
    ['Cancel', undefined, 0],
  ])('%s on the sheet emits chosen %i time(s)', async (_, answer, times) => {
    const { button, visuals, host } = await render();
    visuals.answerSheet(answer);
    button.click();
    await vi.waitFor(() => expect(visuals.steps).toEqual(['sheet Hall sensor']));
    await Promise.resolve();
    expect(host.chosen).toBe(times);
  });
});
