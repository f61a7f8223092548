import { TestBed } from '@angular/core/testing';
import { WizardListComponent } from './wizard-list.component';

describe('WizardListComponent', () => {
  it('shows the heading over one item per line, in order, grey when asked', async () => {
    const fixture = TestBed.createComponent(WizardListComponent);
    fixture.componentRef.setInput('heading', 'Current Sensor(s):');
    fixture.componentRef.setInput('lines', ['Hall', 'Barn', 'Hall']);
    fixture.componentRef.setInput('grey', true);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('h2')?.textContent).toBe('Current Sensor(s):');
    expect([...host.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Hall', 'Barn', 'Hall']);
    expect(host.querySelector('ul')?.classList).toContain('wizard-list__lines--grey');
  });
});
