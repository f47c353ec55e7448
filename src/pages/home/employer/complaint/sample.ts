/** The fixed sample that the complaint screens show; they send and keep nothing. */
import type { RecordDetail } from '@/components/RecordDetailCard/index.vue';
import type { EvaluationBlock } from '../evaluation/components/types';
import type { EvaluationItemProps } from '../evaluation/evaluations';

/** bundled with the app, so the sample shows offline too */
export const SAMPLE_AVATAR = '/static/images/complaint/complaint-avatar.png';
export const SAMPLE_TILE = '/static/images/home/carouselImageTwo.png';

const PASSAGE_UNIT = '车辆保养后发现右前轮气压明显偏低，回店检查后技师重新充气并做了动平衡，服务态度很好，希望交车前能多检查一遍。';
/** the text every complaint block shows after its own */
export const SAMPLE_PASSAGE = PASSAGE_UNIT.repeat(5);

const SAMPLE_COMMENT = '轮胎更换后右前轮气压偏低，希望门店给个说法。';

export const SAMPLE_ROWS: (EvaluationItemProps & { id: number })[] = [
  { id: 1, avatar: SAMPLE_AVATAR, name: '张先生', date: '2025-01-01', status: 1, content: SAMPLE_COMMENT },
  { id: 2, avatar: SAMPLE_AVATAR, name: '李女士', date: '2025-01-01', status: 2, content: SAMPLE_COMMENT },
];

const sixTiles = (from: number) => Array.from({ length: 6 }, (_v, i) => ({ id: from + i, url: SAMPLE_TILE }));

export const SAMPLE_COMPLAINT: RecordDetail & { id: number; status: number; statusText: string; evaluativeInformation: EvaluationBlock } = {
  id: 1,
  status: 1,
  statusText: '已处理',
  storeName: 'Orvanta汽车服务中心（天府店）',
  service: [
    {
      id: 102,
      name: '更换轮胎',
      icon: '/static/images/json/accessory13.png',
      status: 1,
      statusText: '',
      parts: [{ id: 202, orderId: 1002, name: '轮胎 215/55R17 94V', brand: '米其林', count: 2 }],
    },
  ],
  actualAmount: '1700.00',
  orderNumber: 'GD202506210001',
  evaluativeInformation: {
    title: '评价内容',
    time: '2025-06-21 14:00',
    comment: 5,
    isInformation: true,
    imageList: sixTiles(1),
    replyInformation: { title: '门店回复内容', time: '2025-06-21 14:00', comment: 5, isInformation: false, imageList: sixTiles(11) },
  },
};
