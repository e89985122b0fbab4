import { htmlPage } from './html_page';
import { inlineScript, safeHtml } from './markup';

/**
 * A page with a text field, for the keyboard: what is sent is shown back below it, as text. It
 * stays in the page (no request), so that a test of typing depends on nothing else.
 */
export function feedbackPage(): string {
  const body = safeHtml`<h1>Feedback</h1>
<p class="note">Tell the organisers how Summer Fest was.</p>
<label for="feedback-text">Your message</label>
<input id="feedback-text" type="text" autocomplete="off">
<ul class="actions"><li><button type="button" id="feedback-send">Send</button></li></ul>
<p id="feedback-sent" role="status"></p>`;
  return htmlPage('Feedback', body, sendScript);
}

const sendScript = inlineScript`
document.getElementById('feedback-send').addEventListener('click', () => {
  const text = document.getElementById('feedback-text').value;
  document.getElementById('feedback-sent').textContent = text === '' ? 'Nothing to send' : 'Sent: ' + text;
});
`;
