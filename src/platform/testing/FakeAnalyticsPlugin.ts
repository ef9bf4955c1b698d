import type { AnalyticsArguments, AnalyticsPlugin } from '../analytics';

export interface AnalyticsCall {
  readonly operation: string;
  readonly args: AnalyticsArguments;
}

/** Records every call, with a copy of its arguments as they were at the call. */
export class FakeAnalyticsPlugin implements AnalyticsPlugin {
  readonly calls: AnalyticsCall[] = [];

  async invoke(operation: string, args: AnalyticsArguments): Promise<void> {
    this.calls.push({ operation, args: structuredClone(args) });
  }
}
