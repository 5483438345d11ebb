// The tappable Chinese text every screen uses: it converts the text to the user's script,
// builds its readings, underlines and entity labels through the text engine (with the backend's
// segmentation when asked), and turns taps, long presses and handle drags into popovers of the
// enclosing popover area. One text in the app holds the selection: the store's selection key.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { SelectableText, type SelectableTextHandle } from "../selectable/SelectableText";
import { useAppStore } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { usePopoverArea } from "./PopoverArea";
import { popoverTextStyle } from "./popoverTextRules";
import { PopoverTextState, toViewModel, type PopoverTextProps } from "./popoverTextState";

export type { PopoverTextProps } from "./popoverTextState";

const SELECTION_COLOR = "var(--selection-highlight, #bf360c)";

export function PopoverText(props: PopoverTextProps) {
  const store = useAppStore();
  const area = usePopoverArea();
  const viewRef = useRef<SelectableTextHandle>(null);
  const [state] = useState(() => new PopoverTextState({}, store, props));
  const { text, overlays, loading } = useSyncExternalStore(state.subscribe, state.getSnapshot);

  const vm = useStoreConnector(toViewModel, {
    onWillChange: (_store, previous, next) => state.storeWillChange(previous, next),
    onDidChange: (_store, _previous, next) => state.storeDidChange(next),
  });

  useLayoutEffect(() => {
    state.attach(viewRef.current, area);
    state.setProps(props);
  });
  useEffect(() => state.mount(), [state]);
  // The load end is told once the ready text has been committed.
  useEffect(() => state.takeLoadEnd());

  const readings = vm.showPronunciationOverlay && props.showPinyin === true;
  const entityLabels = vm.showNameEntity && vm.showNameEntityLabel && props.showEntities === true;
  const { fontSize, lineHeight, letterSpacing, color, fontWeight, fontFamily } = props.style ?? {};
  const style = useMemo(
    () =>
      popoverTextStyle(
        { fontSize, lineHeight, letterSpacing, color, fontWeight, fontFamily },
        { readings, entityLabels },
      ),
    [fontSize, lineHeight, letterSpacing, color, fontWeight, fontFamily, readings, entityLabels],
  );

  if (props.showLoadingIndicator === true && loading) {
    return <div className={`popover-text popover-text-loading ${props.className ?? ""}`} />;
  }
  return (
    <SelectableText
      ref={viewRef}
      className={`popover-text ${props.className ?? ""}`}
      text={text}
      style={style}
      textOverlays={overlays}
      pronunciationType={vm.pronunciationType}
      scrollElement={props.scrollElement}
      selectionColor={SELECTION_COLOR}
      keyboard={vm.selectionKey === state.ownKey}
      onSelectionChanged={state.onSelectionChanged}
      onTapDown={state.onTapDown}
      onPress={state.onPress}
      onTapCancel={state.onTapCancel}
      onLongPressEnd={state.onLongPressEnd}
      onCopy={state.onCopy}
    />
  );
}
