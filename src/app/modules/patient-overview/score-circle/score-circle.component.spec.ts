import { TestBed } from '@angular/core/testing';
import { ScoreCircle } from './score-circle.component';

describe('ScoreCircle', () => {
  function render(score: number) {
    const fixture = TestBed.createComponent(ScoreCircle);
    fixture.componentRef.setInput('score', score);
    fixture.detectChanges();
    const [ring, bar] = Array.from(fixture.nativeElement.querySelectorAll('circle')) as SVGCircleElement[];
    return { fixture, ring, bar, points: fixture.nativeElement.querySelector('.score-points').textContent.trim() };
  }

  it.each([
    { score: 0, bar: 'none', ring: '#98D93D' },
    { score: 1, bar: '#FFE13D', ring: '#29343e' },
    { score: 28, bar: '#FFE13D', ring: '#29343e' },
    { score: 29, bar: '#FA4155', ring: '#29343e' },
    { score: 48, bar: '#FA4155', ring: '#29343e' },
    { score: 49, bar: '#E4002B', ring: '#29343e' },
    { score: 99, bar: '#E4002B', ring: '#29343e' },
    { score: 100, bar: '#E4002B', ring: '#29343e' }
  ])('$score: bar $bar on ring $ring', ({ score, bar: barColor, ring: ringColor }) => {
    const { ring, bar, points } = render(score);
    expect(bar.style.stroke.toLowerCase()).toBe(barColor.toLowerCase());
    expect(ring.style.stroke.toLowerCase()).toBe(ringColor.toLowerCase());
    expect(points).toBe(String(score));
  });

  it.each([
    [0, 94.25],
    [50, 47.12],
    [100, 0]
  ])('a score of %i leaves %f px of the ring without bar', (score, offset) => {
    const { bar } = render(score);
    expect(parseFloat(bar.style.strokeDashoffset)).toBeCloseTo(offset, 1);
    expect(parseFloat(bar.style.strokeDasharray)).toBeCloseTo(94.25, 1);
  });

  it('turns green without a bar when the score changes from 42 to 0', () => {
    const { fixture, ring, bar } = render(42);
    fixture.componentRef.setInput('score', 0);
    fixture.detectChanges();
    expect(ring.style.stroke.toLowerCase()).toBe('#98d93d');
    expect(bar.style.stroke).toBe('none');
  });
});
