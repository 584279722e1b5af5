import { acceptedTypes } from './fileChooserPlan';
import type { FileSource } from './fileChooserPlan';

// The files the preview's chooser hands a page: a picture drawn for the camera and the gallery, a
// small document from the files, of a type the input accepts.

function picture(label: string, type: string, name: string): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = label.startsWith('Camera') ? '#28405e' : '#5e3a28';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#ffffff';
    context.font = '32px sans-serif';
    context.fillText(label, 40, 220);
    context.fillText(new Date().toISOString().slice(0, 19), 40, 270);
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(blob => {
      if (blob) resolve(new File([blob], name, { type }));
      else reject(new Error('the picture could not be drawn'));
    }, type),
  );
}

// The smallest document a PDF viewer opens: one empty page.
const PDF = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
].join('\n');

function documentFor(accept: string): Promise<File> | File {
  const types = acceptedTypes(accept);
  const takes = (part: string) =>
    types.some(type => type === '*/*' || type.includes(part));
  if (takes('pdf'))
    return new File([PDF], 'return-form.pdf', { type: 'application/pdf' });
  if (takes('image'))
    return picture('Scanned document', 'image/png', 'scan.png');
  if (takes('video'))
    return new File([new Uint8Array(16)], 'clip.mp4', { type: 'video/mp4' });
  const type = types[0].includes('/') ? types[0] : 'text/plain';
  return new File(['A file from the preview\n'], 'file.txt', { type });
}

/** The file that choosing `source` gives an input that accepts `accept`. */
export async function sampleFile(
  source: FileSource,
  accept: string,
): Promise<File> {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
  if (source === 'camera')
    return picture('Camera (preview)', 'image/jpeg', `IMG_${stamp}.jpg`);
  if (source === 'gallery')
    return picture(
      'Gallery photo (preview)',
      'image/jpeg',
      'gallery-photo.jpg',
    );
  return documentFor(accept);
}
