import type { CustomPageRecord } from '../app/config/records';
import { PageFrame } from '../shell/PageFrame';

/** A packaged HTML page of a custom-page activity. */
export function CustomPageView({ record }: { record: CustomPageRecord }) {
  return (
    <PageFrame record={record}>
      <div className="custom-page-body" />
    </PageFrame>
  );
}
