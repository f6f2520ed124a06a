// The shared pull-to-refresh list on a page of its own; window.__list counts the handler calls
// and reaches the controller.
import { html, render } from 'lit';
import { setupIonic } from '../../src/root/ionic_setup';
import { refreshList, RefreshController } from '../../src/widgets/listView';
import { Global } from '../../src/utils/global';

setupIonic();
const app = document.createElement('ion-app');
app.className = 'phone-frame';
document.body.appendChild(app);

/**
 * One controller outlives every draw, so each call of draw() hands refreshList the same instance
 * that the page exposes.
 */
const controller = new RefreshController();
const calls = { refresh: 0, loading: 0 };
let rows = 12;

/**
 * Reads rows when it is called, so a change to the count shows only after another draw. Rendering
 * into the same app element lets lit update the existing nodes in place.
 */
function draw(): void {
  render(
    html`<div class="ion-page" style="position:absolute;inset:0">
      ${refreshList({
        controller,
        header: Global.listHeader(),
        footer: Global.listFooter(),
        onRefresh: () => (calls.refresh += 1),
        onLoading: () => (calls.loading += 1),
        rows: Array.from({ length: rows }, (_, i) => html`<div class="row" style="height:80px;border-bottom:1px solid #eee">第 ${i + 1} 行</div>`),
      })}
    </div>`,
    app,
  );
}
draw();

const list = {
  calls,
  controller,
  // The handlers above only count, so no row appears until this is called: addRows(3) on the first
  // 12 gives 15.
  addRows: (n: number) => {
    rows += n;
    draw();
  },
};

declare global {
  interface Window {
    __list: typeof list;
  }
}
window.__list = list;
