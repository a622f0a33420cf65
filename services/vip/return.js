// Back into the app: inside the app's window the membership screens beneath are reloaded, so they show
// what the service now holds, and this window closes; elsewhere the page says where to look. A payment
// made is told to the app at once, so the back key, which only closes this window, shows it too.
const back = document.getElementById('back');
const note = document.getElementById('elsewhere');

function appRuntime() {
  try {
    return window.parent !== window ? window.parent.zuRuntime ?? null : null;
  } catch {
    return null;
  }
}

const runtime = appRuntime();
if (!runtime) {
  back.hidden = true;
  note.hidden = false;
}
// a payment made is a change: the screens beneath show it when they come back on top, by the button or by the back key
if (runtime && document.getElementById('state').classList.contains('done')) runtime.noteChange(window);
back.addEventListener('click', () => {
  // the overview opened from the home tile has the tile's id, "transfer"; after a registration, "vipManage"
  for (const id of ['transfer', 'vipManage', 'vipDetail']) if (runtime.getWindow(id)) runtime.reloadWindow(id);
  runtime.closeWindow(window);
});
