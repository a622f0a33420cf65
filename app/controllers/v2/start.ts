/**
 * The start screen of later starts: a five-second countdown on the skip
 * button; at zero, or on a tap, the home screen is brought forward once.
 */
import { openWindow, ready, runtime } from '../../../runtime/bridge';
import { byId, onTap } from '../../core/dom';

const TICK_MS = 1000;

ready((rt) => {
  // the start screen covers home as the launch image does: it can go as soon as the countdown can be tapped
  rt?.closeSplash();
  const skip = byId('skip');
  let secondsLeft = Number(skip.dataset.seconds ?? '5');
  let timer: ReturnType<typeof setInterval> | undefined;

  const openHome = (): void => {
    clearInterval(timer);
    timer = undefined;
    runtime()?.hideWindow(window);
    openWindow('v2/main/main', 'main', { placement: { top: 0, bottom: 51 }, show: { animation: 'none' } });
  };

  timer = setInterval(() => {
    secondsLeft -= 1;
    if (secondsLeft <= 0) openHome();
    skip.textContent = `直接跳过 ${Math.max(0, secondsLeft)}`;
  }, TICK_MS);

  onTap(skip, () => {
    if (timer !== undefined) openHome();
  });
});
