/*
 * Notes which addresses were asked about and which were launched; `launch` succeeds even when
 * `canOpen` is false, as only `canLaunch` reads it.
 */
import type { UrlLauncher } from '../urlLauncher';

export class FakeUrlLauncher implements UrlLauncher {
  /** What `canLaunch` answers. */
  canOpen = true;
  readonly launched: string[] = [];
  readonly asked: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen;
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
