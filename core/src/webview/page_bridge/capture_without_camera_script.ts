/**
 * The page script's part that opens the system's file picker where the camera cannot answer: while
 * the app holds no camera permission (refused at start-up), a file input's `capture` attribute
 * asks the phone's web view for the camera alone, which it then does not start, leaving the page's
 * chooser without an answer and every file input dead until a reload. Taking the attribute off just
 * before the input opens its chooser lets the picker of files open instead.
 *
 * The chooser opens as the default action of a click on the input, after every listener: a
 * listener of the window's capture phase sees the taps on the input and its label and the page's
 * click() on an input in the document; a script's click() or showPicker() on an input in no
 * document reaches no listener, and the input's own methods take those. Empty while the app holds
 * the camera, so the page script is then what it was. It runs inside `pageScript` and uses its
 * `apply`.
 */
export function captureWithoutCameraScript(cameraHeld: boolean): string {
  if (cameraHeld) return '';
  return `
  var InputType = window.HTMLInputElement;
  var inputProto = InputType.prototype;
  var removeAttribute = Element.prototype.removeAttribute;
  function dropCapture(target) {
    if (target instanceof InputType && target.type === 'file') {
      apply(removeAttribute, target, ['capture']);
    }
  }
  window.addEventListener('click', function (event) { dropCapture(event.target); }, true);
  ['click', 'showPicker'].forEach(function (name) {
    var original = inputProto[name];
    if (typeof original !== 'function') return;
    inputProto[name] = function () {
      dropCapture(this);
      return apply(original, this, arguments);
    };
  });
`;
}
