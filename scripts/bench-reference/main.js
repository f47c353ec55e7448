// The reference page of the start-up figures: Vue 3 with Vant 4 set up as its guide
// starts, every component registered with its style sheet, and one screen of them.
import { createApp, h } from 'vue';
import Vant, { Button, Cell, CellGroup, NavBar } from 'vant';
import 'vant/lib/index.css';

const App = {
  render: () =>
    h('div', [
      h(NavBar, { title: 'Orvanta智慧门店' }),
      h(CellGroup, () => [h(Cell, { title: '门店', value: '101' })]),
      h(Button, { type: 'primary', block: true }, () => '开始'),
    ]),
};

createApp(App).use(Vant).mount('#app');
