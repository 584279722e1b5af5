import { acceptedTypes, fileChooserPlan } from './fileChooserPlan';
import type { FileChooserPlan, FileSource } from './fileChooserPlan';

test.each<[string, string[]]>([
  ['', ['*/*']],
  [' , ', ['*/*']],
  ['image/*', ['image/*']],
  ['.PDF, .jpg,.unknownext', ['application/pdf', 'image/jpeg', '.unknownext']],
])('accept %j takes %j', (accept, types) => {
  expect(acceptedTypes(accept)).toEqual(types);
});

/** A plan that opens `sources` at once, without asking for the camera. */
const opens = (...sources: FileSource[]): FileChooserPlan => ({
  askCamera: false,
  sources,
});
const asksCamera: FileChooserPlan = { askCamera: true, sources: [] };

test.each<[string, boolean, boolean, boolean, FileChooserPlan]>([
  // accept, capture, camera granted, may ask: the plan
  ['image/*', true, true, true, opens('camera')],
  ['image/*', true, false, true, asksCamera],
  // Asked and refused: the chooser, without the camera.
  ['image/*', true, false, false, opens('gallery', 'files')],
  ['video/*', true, true, true, opens('camera')],
  ['image/*', false, true, true, opens('camera', 'gallery', 'files')],
  // Without capture the camera permission is never asked for.
  ['image/*', false, false, true, opens('gallery', 'files')],
  ['', false, true, true, opens('camera', 'gallery', 'files')],
  ['video/mp4', false, true, true, opens('camera', 'files')],
  // A capture on an input the camera cannot fill opens the chooser.
  ['.pdf', true, true, true, opens('files')],
  ['application/pdf', false, true, true, opens('files')],
])(
  'accept %j, capture %s, camera %s (may ask %s)',
  (accept, capture, granted, mayAsk, plan) => {
    expect(fileChooserPlan({ accept, capture }, granted, mayAsk)).toEqual(plan);
  },
);
