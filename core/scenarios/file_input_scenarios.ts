/**
 * File inputs of the site's page after the start-up's camera request: what the web view's chooser
 * is asked for, and what the phone's react-native-webview then starts. Every host runs the rows
 * with the page script in its engine.
 */

/** How the member (or the page) opens the input. */
export type FileInputOpener =
  /** A tap on the input itself. */
  | 'tap'
  /** A tap on the input's label. */
  | 'label'
  /** The page's script calls click() on an input it made and put in no document. */
  | 'detached-click';

/** What react-native-webview 13.16.1 starts for the chooser (RNCWebViewModuleImpl.java:265-307). */
export type PhoneChooser =
  /** The camera alone: the input asked for capture and the app holds the camera. */
  | 'camera'
  /** The system's picker of files, with the camera among its choices. */
  | 'files-and-camera'
  /** The system's picker of files, without the camera. */
  | 'files'
  /** Nothing: the page's chooser never gets an answer, and no file input opens until a reload. */
  | 'nothing';

export interface FileInputScenario {
  readonly name: string;
  /** The start-up's camera answer. */
  readonly camera: 'granted' | 'denied';
  /** The input's attributes besides type="file". */
  readonly input: { readonly accept: string; readonly capture?: 'environment' | 'user' | '' };
  readonly opener: FileInputOpener;
  /** Whether the input asks for capture when the engine opens its chooser. */
  readonly captureAsked: boolean;
  /** What the phone starts then. */
  readonly phone: PhoneChooser;
}

export const fileInputScenarios: readonly FileInputScenario[] = [
  {
    name: 'with the camera, a capture input opens the camera',
    camera: 'granted',
    input: { accept: 'image/*', capture: 'environment' },
    opener: 'tap',
    captureAsked: true,
    phone: 'camera',
  },
  {
    name: 'with the camera, a plain image input offers files and the camera',
    camera: 'granted',
    input: { accept: 'image/*' },
    opener: 'tap',
    captureAsked: false,
    phone: 'files-and-camera',
  },
  {
    name: 'without the camera, a capture input opens the picker of files',
    camera: 'denied',
    input: { accept: 'image/*', capture: 'environment' },
    opener: 'tap',
    captureAsked: false,
    phone: 'files',
  },
  {
    name: "without the camera, a capture input's label opens the picker of files",
    camera: 'denied',
    input: { accept: 'image/*', capture: 'user' },
    opener: 'label',
    captureAsked: false,
    phone: 'files',
  },
  {
    name: "without the camera, a script's click on a capture input in no document opens the picker of files",
    camera: 'denied',
    input: { accept: 'image/*', capture: '' },
    opener: 'detached-click',
    captureAsked: false,
    phone: 'files',
  },
  {
    name: 'without the camera, a plain input opens the picker of files',
    camera: 'denied',
    input: { accept: '*/*' },
    opener: 'tap',
    captureAsked: false,
    phone: 'files',
  },
];

/** What a host taps for each opener, on the page of `fileInputPage`. */
export const fileInputOpenerTargets: Readonly<Record<FileInputOpener, string>> = {
  tap: '#file',
  label: '#label',
  'detached-click': '#detached',
};

/**
 * The site's page of a row: the input with its label, and a button whose script makes an input
 * of the same attributes, in no document, and clicks it.
 */
export function fileInputPage(scenario: FileInputScenario): string {
  const { accept, capture } = scenario.input;
  const captureAttribute = capture === undefined ? '' : ` capture="${capture}"`;
  const setCapture =
    capture === undefined ? '' : `input.setAttribute('capture', ${JSON.stringify(capture)});`;
  return `<!doctype html><html><head><meta charset="utf-8"></head><body>
<label id="label" for="file">Photo</label>
<input id="file" type="file" accept="${accept}"${captureAttribute}>
<button id="detached">Add a photo</button>
<script>
document.getElementById('detached').addEventListener('click', function () {
  var input = document.createElement('input');
  input.type = 'file';
  input.accept = ${JSON.stringify(accept)};
  ${setCapture}
  input.click();
});
</script></body></html>`;
}
