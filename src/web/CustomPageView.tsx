import { IonRefresher, IonRefresherContent } from '../shell/on_demand_ionic';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import type { CustomPageRecord } from '../config/config_records';
import { debugPrint } from '../lib/debug_print';
import { PageFrame } from '../shell/PageFrame';
import { useShell } from '../shell/shell_context';
import { usePageNavigator } from '../shell/use_page_navigator';
import { filePageRecord, withOwnAppBarActions } from './custom_page_files';
import { decideNavigation } from './link_router';
import type { LinkRouterContext } from './link_router';
import { packagedFilesOf } from './packaged_files';
import { customPageCallbacks, customPageWebViewSettings, PageLoadController } from './page_load_controller';
import { useBackActionInterceptor } from './use_back_action_interceptor';
import type { NavigationDecision, NavigationRequest } from './web_view/web_view';
// Every platform runs the same frame web view: the phone shells serve the packaged pages from the app's own origin too.
import { WebViewFrame } from './web_view/browser/WebViewFrame';
import { appBaseUrl } from './web_view/browser/app_base';
import './custom_page.css';

const DEFAULT_FRAME_TITLE = 'Privacy Policy';

/** The link router of one page. The web view keeps the callbacks it was created with; they follow the page's latest context. */
class PageLinkRouter {
  #context: LinkRouterContext;

  constructor(context: LinkRouterContext) {
    this.#context = context;
  }

  follow(context: LinkRouterContext): void {
    this.#context = context;
  }

  readonly decide = (request: NavigationRequest): Promise<NavigationDecision> => decideNavigation(this.#context, request);
}

/** A packaged HTML page of a custom-page activity, in a web view inside the page frame. */
export function CustomPageView({ record }: { record: CustomPageRecord }) {
  const { appConfig, services } = useShell();
  const navigator = usePageNavigator();
  const [pageLoad] = useState(() => new PageLoadController());
  const [page] = useState(() => withOwnAppBarActions(record));

  const linkContext = useMemo<LinkRouterContext>(
    () => ({
      appConfig,
      appBase: appBaseUrl(),
      navigator,
      dispatcher: services.dispatcher,
      urlLauncher: services.urlLauncher,
      files: packagedFilesOf(services.assets),
      debugLog: debugPrint,
    }),
    [appConfig, navigator, services],
  );
  const [linkRouter] = useState(() => new PageLinkRouter(linkContext));
  useEffect(() => linkRouter.follow(linkContext), [linkRouter, linkContext]);
  const [callbacks] = useState(() => customPageCallbacks(pageLoad, linkRouter.decide));
  const [settings] = useState(() => customPageWebViewSettings(pageLoad));

  const anchor = useRef<HTMLDivElement>(null);
  useBackActionInterceptor(anchor, pageLoad, navigator);

  return (
    <PageFrame record={page}>
      <IonRefresher
        slot="fixed"
        disabled={!pageLoad.pullToRefresh.enabled}
        onIonRefresh={(event) => {
          pageLoad.pullToRefresh.refresh(() => {
            event.detail.complete();
          });
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div ref={anchor} className="custom-page-body">
        <WebViewFrame
          title={record.title === '' ? DEFAULT_FRAME_TITLE : record.title}
          initialAsset={page.initialFile}
          settings={settings}
          callbacks={callbacks}
        />
      </div>
    </PageFrame>
  );
}

/** The page of a `<custom page route>/:file` route: another file of the custom page. */
export function CustomFilePageView({ record }: { record: CustomPageRecord }) {
  const file = useParams()['file'] ?? '';
  const [page] = useState(() => filePageRecord(record, file));
  return <CustomPageView record={page} />;
}
