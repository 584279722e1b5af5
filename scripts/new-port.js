#!/usr/bin/env node
// Writes a new platform port from scripts/templates/port: `npm run new:port -- NAME LIBRARY`, for
// example `npm run new:port -- vibration react-native-vibration`. NAME is the camel-case name of
// the port's binding; the folder is src/platform/NAME (or `--into DIR`/NAME).
'use strict';

const fs = require('fs');
const path = require('path');

const TEMPLATES = path.join(__dirname, 'templates', 'port');
const FILES = ['types.ts', 'device.ts', 'simulated.ts', 'index.ts'];

function pascal(name) {
  return name[0].toUpperCase() + name.slice(1);
}

/** The library's default import, named after the library: "react-native-vibration" → "Vibration". */
function libraryIdentifier(library) {
  const last = library
    .split('/')
    .pop()
    .replace(/^react-native-/, '');
  const words = last.split(/[^A-Za-z0-9]+/).filter(Boolean);
  return `${words.map(pascal).join('')}Library`;
}

/** Writes the four files; refuses a folder that exists, so nothing is overwritten. */
function newPort(
  name,
  library,
  into = path.join(__dirname, '..', 'src', 'platform'),
) {
  if (!/^[a-z][A-Za-z0-9]*$/.test(name))
    throw new Error(
      `the port's name must be camel case, as "vibration": ${name}`,
    );
  if (!/^(@[a-z0-9._-]+\/)?[a-z0-9._-]+$/.test(library))
    throw new Error(`not a package name: ${library}`);
  const folder = path.join(into, name);
  if (fs.existsSync(folder)) throw new Error(`${folder} exists already`);
  const values = {
    __Port__: pascal(name),
    __port__: name,
    __Library__: libraryIdentifier(library),
    __LIBRARY__: library,
    __DESCRIPTION__: `The device's ${name} service.`,
  };
  fs.mkdirSync(folder, { recursive: true });
  for (const file of FILES) {
    const template = fs.readFileSync(
      path.join(TEMPLATES, `${file}.template`),
      'utf8',
    );
    const text = template.replace(/__[A-Za-z]+__/g, key => values[key] ?? key);
    fs.writeFileSync(path.join(folder, file), text);
  }
  return folder;
}

module.exports = { newPort };

if (require.main === module) {
  const args = process.argv.slice(2);
  const intoAt = args.indexOf('--into');
  const into = intoAt >= 0 ? args.splice(intoAt, 2)[1] : undefined;
  const [name, library] = args;
  if (!name || !library) {
    console.error('usage: npm run new:port -- NAME LIBRARY [--into DIR]');
    process.exit(2);
  }
  try {
    const folder = newPort(name, library, into);
    console.log(
      `wrote ${path.relative(process.cwd(), folder)}/{${FILES.join(',')}}`,
    );
    console.log(
      `next: add "${library}" to DEVICE_LIBRARIES in .eslintrc.js and to the dependency table in docs/dependencies.md`,
    );
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
