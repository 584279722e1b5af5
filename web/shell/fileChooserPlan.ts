// What the phone offers for a page's file input, as the web view library decides it on Android:
// with `capture` and an `accept` that takes pictures or video, the camera opens at once; otherwise
// the system's chooser opens, with the camera among its choices only once the app holds the
// camera permission (the manifest declares it, so the camera may not start without it). The
// camera permission is asked for first only for `capture`; refused, the chooser opens instead.

export type FileSource = 'camera' | 'gallery' | 'files';

export type FileInputAsk = {
  /** The input's `accept` attribute as written: "image/*", ".pdf,.jpg", "". */
  accept: string;
  /** Whether the input carries `capture`. */
  capture: boolean;
};

export type FileChooserPlan = {
  /** Ask the system for the camera permission first, then plan again with its answer. */
  askCamera: boolean;
  /** The choices shown; a single "camera" means the camera opens without a chooser. */
  sources: FileSource[];
};

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/** The accepted media types, extensions read as their type; none given means any file. */
export function acceptedTypes(accept: string): string[] {
  const types = accept
    .split(',')
    .map(type => type.trim().toLowerCase())
    .filter(Boolean)
    .map(type =>
      /^\.\w+$/.test(type) ? EXTENSION_TYPES[type.slice(1)] ?? type : type,
    );
  return types.length > 0 ? types : ['*/*'];
}

/** True when the input takes pictures or video, which a camera can give. */
export function acceptsMedia(accept: string): boolean {
  return acceptedTypes(accept).some(
    type =>
      type.includes('*/*') || type.includes('image') || type.includes('video'),
  );
}

/** True when the input takes pictures (the gallery's). */
export function acceptsImages(accept: string): boolean {
  return acceptedTypes(accept).some(
    type => type.includes('*/*') || type.includes('image'),
  );
}

/**
 * The plan for `ask`, given whether the app holds the camera permission and whether it may still
 * ask for it in this opening (false once asked).
 */
export function fileChooserPlan(
  ask: FileInputAsk,
  cameraGranted: boolean,
  mayAskCamera: boolean,
): FileChooserPlan {
  const media = acceptsMedia(ask.accept);
  if (ask.capture && media) {
    if (cameraGranted) return { askCamera: false, sources: ['camera'] };
    if (mayAskCamera) return { askCamera: true, sources: [] };
  }
  const sources: FileSource[] = [];
  if (media && cameraGranted) sources.push('camera');
  if (acceptsImages(ask.accept)) sources.push('gallery');
  sources.push('files');
  return { askCamera: false, sources };
}
