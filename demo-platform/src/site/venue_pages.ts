import { demoAddresses } from '../demo_addresses';
import { htmlPage } from './html_page';
import { inlineScript, safeHtml } from './markup';
import { venuePaths } from './site_paths';

/** A room of the venue: the video frame asks for the camera, "Leave" closes the window. */
export function venueRoomPage(room: string): string {
  const body = safeHtml`<p><a id="back" href="${demoAddresses.organisationPage}">Summer Fest</a></p>
<h1>Room ${room}</h1>
<iframe id="video-frame" src="${venuePaths.videoFrame}" allow="camera; microphone" title="Video"></iframe>
<p><button type="button" id="leave">Leave</button></p>`;
  return htmlPage(`Room ${room}`, body, leaveScript);
}

const leaveScript = inlineScript`
document.getElementById('leave').addEventListener('click', () => window.close());
`;

/** The room's video: it says whether the camera could be switched on. */
export function videoFramePage(): string {
  const body = safeHtml`<p id="status">camera starting</p>
<video id="preview" autoplay muted playsinline></video>`;
  return htmlPage('Video', body, cameraScript);
}

// Without a secure context (plain http) Chromium has no navigator.mediaDevices at all.
const cameraScript = inlineScript`
const status = document.getElementById('status');
if (!navigator.mediaDevices) {
  status.textContent = 'camera blocked: NotSupportedError';
} else {
  navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
    (stream) => {
      document.getElementById('preview').srcObject = stream;
      status.textContent = 'camera on';
    },
    (error) => {
      status.textContent = 'camera blocked: ' + error.name;
    },
  );
}
`;
