// One place of a windowed list of fixed-height rows: where a row is drawn, and hidden while no row needs
// it. A component of its own, so that the list drawing one row leaves the other places as they are
// (drawn by the list itself, every row would be drawn again each time one comes).
import { defineComponent, h, type PropType, type VNode } from 'vue';

export interface Place<T> {
  key: PropertyKey;
  index: number;
  start: number;
  row: T;
  /** a row is shown here */
  on: boolean;
}

export default defineComponent({
  name: 'ListPlace',
  props: {
    place: { type: Object as PropType<Place<unknown>>, required: true },
    height: { type: Number, required: true },
    /** the list's distance from the top of the scrolled content */
    margin: { type: Number, required: true },
    draw: {
      type: Function as PropType<(p: { row: unknown; index: number }) => VNode[]>,
      default: undefined,
    },
  },
  setup(props) {
    return () =>
      h(
        'div',
        {
          class: 'bm-list-row bm-list-fixed',
          'data-index': props.place.index,
          style: {
            height: `${props.height}px`,
            transform: `translateY(${props.place.start - props.margin}px)`,
            display: props.place.on ? undefined : 'none',
          },
        },
        props.draw?.({ row: props.place.row, index: props.place.index }),
      );
  },
});
