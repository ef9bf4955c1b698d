import { execFileSync } from 'node:child_process';

/**
 * A port that the system reports free right now. Synchronous because Playwright reads its configuration
 * synchronously; a child process binds port 0 and prints what it was given.
 */
export function freePortSync(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
