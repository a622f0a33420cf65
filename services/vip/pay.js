// The pay page's one action: pay once, then replace this page by the return page (no history entry).
const button = document.getElementById('pay');
const message = document.getElementById('message');

button?.addEventListener('click', async () => {
  button.disabled = true;
  message.textContent = '';
  try {
    const { regId, partnerid, packaged, returnUrl } = button.dataset;
    const response = await fetch('./pay', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ regId, partnerid, packaged }),
    });
    const answer = await response.json();
    if (answer.resultCode === 'ok') {
      location.replace(returnUrl);
      return;
    }
    message.textContent = answer.errMessage;
  } catch {
    message.textContent = '网络请求失败，请稍后再试';
  }
  button.disabled = false;
});
