import type { LaunchOptions, UrlLauncher } from '../url_launcher';

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; options: LaunchOptions }[] = [];
  /** What `canLaunch` answers for addresses not listed in `answers`. */
  defaultAnswer: boolean | null = true;
  readonly answers = new Map<string, boolean | null>();

  canLaunch(url: string): Promise<boolean | null> {
    return Promise.resolve(this.answers.has(url) ? (this.answers.get(url) ?? null) : this.defaultAnswer);
  }

  launch(url: string, options: LaunchOptions): Promise<boolean> {
    this.launched.push({ url, options });
    return Promise.resolve(true);
  }

  launchedUrls(): string[] {
    return this.launched.map((launch) => launch.url);
  }
}
