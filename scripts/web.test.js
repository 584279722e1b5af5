/** @jest-environment node */
const { spawn } = require('child_process');
const net = require('net');
const path = require('path');

// A taken port: one line naming PORT and PORT=0, before anything is built.
test('a port in use names PORT and PORT=0', async () => {
  // Port 0 makes the system hand out a free port, which this server then holds. The child gets the
  // same number through PORT and so meets EADDRINUSE without relying on a fixed port being busy.
  const taken = net.createServer();
  await new Promise(resolve => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address();
  try {
    const child = spawn(process.execPath, [path.join(__dirname, 'web.js')], {
      env: { ...process.env, PORT: String(port) },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', chunk => (stdout += chunk));
    child.stderr.on('data', chunk => (stderr += chunk));
    const status = await new Promise(resolve => child.on('exit', resolve));
    expect({ status, stdout, stderr }).toEqual({
      status: 1,
      stdout: '',
      stderr: `web: port ${port} is in use: choose another with PORT, or PORT=0 for a free one\n`,
    });
  } finally {
    // Runs even when an assertion fails; a server left listening would keep the port and an open
    // handle.
    await new Promise(resolve => taken.close(resolve));
  }
});
