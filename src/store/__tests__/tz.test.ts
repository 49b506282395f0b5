import { spawnSync } from 'child_process';
import path from 'path';

// Time zones are fixed per process, so the window tests run again in child processes.
const jestBin = require.resolve('jest/bin/jest');
const windows = path.join(__dirname, 'windows.test.ts');

describe.each(['Europe/Berlin', 'Asia/Almaty'])('local-day windows in %s', (zone) => {
  it('hold', () => {
    const run = spawnSync(process.execPath, [jestBin, '--runTestsByPath', windows, '--ci'], {
      cwd: path.resolve(__dirname, '../../..'),
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect({ status: run.status, output: run.status === 0 ? '' : run.stderr }).toEqual({
      status: 0,
      output: '',
    });
  });
});
