/** The empty state of every list of work orders: the order picture and the line that invites a new one. */
export const ORDER_EMPTY_ICON = '/static/images/icons/icon-order-default-page.png';
export const ORDER_EMPTY_TEXT = '暂时还没有工单哦，新建一个工单吧~';
