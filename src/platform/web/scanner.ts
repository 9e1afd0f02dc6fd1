// The code scanner in a browser: camera frames from getUserMedia drawn to a canvas and decoded
// with jsQR. Where no camera can be opened, the scanned text may be typed or pasted instead.
import jsQR from 'jsqr';

const LAYER_STYLE =
  'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
  'background:#000;color:#fff;font-size:15px;padding:env(safe-area-inset-top) 24px env(safe-area-inset-bottom);';
const BUTTON_STYLE =
  'height:40px;padding:0 22px;border:1px solid rgba(255,255,255,.6);border-radius:20px;background:transparent;color:#fff;font-size:15px;';
/** Frames are scaled down to this width before decoding: enough for a printed code, cheap on a phone. */
const DECODE_WIDTH = 640;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.style.cssText = style;
  el.textContent = text;
  return el;
}

/**
 * Hands over the trimmed text; a blank entry does nothing and leaves the form open.
 */
function manualForm(onText: (text: string) => void): HTMLFormElement {
  const form = element('form', 'display:flex;flex-direction:column;gap:12px;width:100%;max-width:360px;');
  const input = element('textarea', 'min-height:88px;padding:10px;border:0;border-radius:8px;font-size:16px;color:#333;resize:none;');
  input.placeholder = '输入或粘贴二维码内容';
  input.setAttribute('aria-label', '二维码内容');
  // The later declarations win over the transparent background and pale border in the shared
  // style, which must therefore end with a semicolon.
  const ok = element('button', `${BUTTON_STYLE}background:#d63336;border-color:#d63336;`, '确定');
  ok.type = 'submit';
  form.append(input, ok);
  form.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    if (input.value.trim()) onText(input.value.trim());
  });
  // The form is not in the document until the caller has inserted it, and focusing a detached
  // field has no effect.
  queueMicrotask(() => input.focus());
  return form;
}

/**
 * Resolves with the scanned or typed text, or with null when cancelled. A camera that is absent or
 * refused does not reject: the scan goes on with the typed form.
 */
export function scanCode(): Promise<string | null> {
  return new Promise((resolve) => {
    const layer = element('div', LAYER_STYLE);
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '扫一扫');
    const video = element('video', 'width:100%;max-width:420px;aspect-ratio:1;object-fit:cover;border-radius:12px;background:#111;');
    // Phone browsers commonly let a video start by itself only when it is muted, and iOS would
    // otherwise play it full screen.
    video.muted = true;
    video.playsInline = true;
    const hint = element('p', 'margin:0;opacity:.85;text-align:center;', '将二维码放入框内，即可自动扫描');
    const buttons = element('div', 'display:flex;gap:12px;');
    const cancel = element('button', BUTTON_STYLE, '取消');
    const typeIn = element('button', BUTTON_STYLE, '手动输入');
    cancel.type = typeIn.type = 'button';
    buttons.append(typeIn, cancel);
    layer.append(video, hint, buttons);
    document.body.append(layer);

    const canvas = document.createElement('canvas');
    // The pixels are read back on every decoded frame; the hint lets the browser keep the canvas
    // where such reads are cheap.
    const draw = canvas.getContext('2d', { willReadFrequently: true });
    let stream: MediaStream | undefined;
    let frame = 0;
    // The camera's answer may come after the user has cancelled or chosen to type; these two flags
    // tell the late callbacks so.
    let done = false;
    let typing = false;

    // The way out for a decoded code, typed text and cancel alike. The first call wins; it also
    // stops the camera, which would otherwise stay on after the layer is gone.
    const finish = (text: string | null) => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((t) => t.stop());
      layer.remove();
      resolve(text);
    };
    // Gives up the camera and puts the form above the buttons, where cancel still works; the
    // entered text ends the scan through finish.
    const typeInstead = (reason?: string) => {
      typing = true;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((t) => t.stop());
      video.remove();
      typeIn.remove();
      hint.textContent = reason ? `${reason}，请输入或粘贴二维码内容` : '请输入或粘贴二维码内容';
      layer.insertBefore(manualForm(finish), buttons);
    };
    const tick = () => {
      if (done || !draw) return;
      // Until the first picture arrives the video's width is 0, which would spoil the scale below;
      // such frames are skipped, but the loop goes on.
      if (video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth) {
        // A 1920 x 1080 frame is scaled by 1/3 to 640 x 360; one 480 wide keeps its size.
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        draw.drawImage(video, 0, 0, canvas.width, canvas.height);
        const image = draw.getImageData(0, 0, canvas.width, canvas.height);
        // Skips the second attempt on inverted colours, which saves time on each frame; light
        // codes on a dark ground are not looked for.
        const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
        if (found?.data) return finish(found.data);
      }
      frame = requestAnimationFrame(tick);
    };

    cancel.addEventListener('click', () => finish(null));
    typeIn.addEventListener('click', () => typeInstead());
    // Browsers leave mediaDevices out on pages served without HTTPS, so this case goes straight to
    // typing.
    if (!navigator.mediaDevices?.getUserMedia) return typeInstead('此设备无法使用相机');
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((s) => {
        stream = s;
        // The stream arrived too late for finish or typeInstead to stop it, so its tracks are
        // stopped here to turn the camera off.
        if (done || typing) return s.getTracks().forEach((t) => t.stop());
        video.srcObject = s;
        void video.play();
        frame = requestAnimationFrame(tick);
      })
      .catch(() => typeInstead('无法打开相机'));
  });
}
