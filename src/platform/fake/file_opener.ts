import type { FileOpener } from '../file_opener';
import { FakeCalls } from './fake_calls';

export class FakeFileOpener extends FakeCalls implements FileOpener {
  readonly opened: string[] = [];

  open(path: string): Promise<void> {
    return this.run('open', [path], () => {
      this.opened.push(path);
    });
  }
}
