import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';

/** The stopwatch state the template shows. */
interface TimerState {
  seconds: number;
  runTimer: boolean;
  displayTime: string;
}

/** Stopwatch of the wizard header: started by TIMER_STARTED, paused and resumed by a tap. Only shown, never stored. */
@Component({
  selector: 'app-timer',
  imports: [IonicModule],
  templateUrl: './app-timer.component.html',
  styleUrl: './app-timer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class AppTimer {
  readonly startWith = 0;
  readonly timer = signal<TimerState>({ seconds: 0, runTimer: true, displayTime: '00:00' });

  private tick?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ pause, play });
    inject(EventService)
      .get(EventNames.TIMER_STARTED)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.startTimer());
    inject(DestroyRef).onDestroy(() => this.cancelTick());
    this.initTimer();
  }

  initTimer(): void {
    this.timer.set({
      seconds: this.startWith,
      runTimer: true,
      displayTime: this.getSecondsAsDigitalClock(this.startWith)
    });
  }

  /** A repeated start restarts the pending tick instead of adding a second one, so the count never runs double. */
  startTimer(): void {
    this.timer.update((timer) => ({ ...timer, runTimer: true }));
    this.timerTick();
  }

  timerTick(): void {
    this.cancelTick();
    this.tick = setTimeout(() => {
      this.tick = undefined;
      this.timer.update((timer) => ({
        ...timer,
        seconds: timer.seconds + 1,
        displayTime: this.getSecondsAsDigitalClock(timer.seconds + 1)
      }));
      this.timerTick();
    }, 1000);
  }

  /** The part of a second already elapsed is lost. */
  pauseTimer(): void {
    this.cancelTick();
    this.timer.update((timer) => ({ ...timer, runTimer: false }));
  }

  resumeTimer(): void {
    this.startTimer();
  }

  toggleTimer(): void {
    if (this.timer().runTimer) {
      this.pauseTimer();
    } else {
      this.resumeTimer();
    }
  }

  /** Minutes and seconds only: a full hour reads 00:00 again. */
  getSecondsAsDigitalClock(totalSeconds: number): string {
    const hours = Math.floor(totalSeconds / 3600);
    const minutes = Math.floor((totalSeconds - hours * 3600) / 60);
    const seconds = totalSeconds - hours * 3600 - minutes * 60;
    return AppTimer.twoDigits(minutes) + ':' + AppTimer.twoDigits(seconds);
  }

  private cancelTick(): void {
    if (this.tick !== undefined) {
      clearTimeout(this.tick);
      this.tick = undefined;
    }
  }

  private static twoDigits(value: number): string {
    return value < 10 ? '0' + value : String(value);
  }
}
