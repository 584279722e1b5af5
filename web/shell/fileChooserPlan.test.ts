import { acceptedTypes, fileChooserPlan } from './fileChooserPlan';

test.each<[string, string[]]>([
  ['', ['*/*']],
  [' , ', ['*/*']],
  ['image/*', ['image/*']],
  ['.PDF, .jpg,.unknownext', ['application/pdf', 'image/jpeg', '.unknownext']],
])('accept %j takes %j', (accept, types) => {
  expect(acceptedTypes(accept)).toEqual(types);
});

test.each<
  [string, boolean, boolean, boolean, ReturnType<typeof fileChooserPlan>]
>([
  // accept, capture, camera granted, may ask: the plan
  ['image/*', true, true, true, { askCamera: false, sources: ['camera'] }],
  ['image/*', true, false, true, { askCamera: true, sources: [] }],
  // Asked and refused: the chooser, without the camera.
  [
    'image/*',
    true,
    false,
    false,
    { askCamera: false, sources: ['gallery', 'files'] },
  ],
  ['video/*', true, true, true, { askCamera: false, sources: ['camera'] }],
  [
    'image/*',
    false,
    true,
    true,
    { askCamera: false, sources: ['camera', 'gallery', 'files'] },
  ],
  // Without capture the camera permission is never asked for.
  [
    'image/*',
    false,
    false,
    true,
    { askCamera: false, sources: ['gallery', 'files'] },
  ],
  [
    '',
    false,
    true,
    true,
    { askCamera: false, sources: ['camera', 'gallery', 'files'] },
  ],
  [
    'video/mp4',
    false,
    true,
    true,
    { askCamera: false, sources: ['camera', 'files'] },
  ],
  // A capture on an input the camera cannot fill opens the chooser.
  ['.pdf', true, true, true, { askCamera: false, sources: ['files'] }],
  [
    'application/pdf',
    false,
    true,
    true,
    { askCamera: false, sources: ['files'] },
  ],
])(
  'accept %j, capture %s, camera %s (may ask %s)',
  (accept, capture, granted, mayAsk, plan) => {
    expect(fileChooserPlan({ accept, capture }, granted, mayAsk)).toEqual(plan);
  },
);
