/*
 * Draws the filter side panel: saved cars, the car's drop-downs, the optional fabric, pattern and
 * color filters, and the sort order. The panel keeps no choice of its own: values come from the
 * controller's state, and each change is a call to the controller, whose result shows once that
 * state changes. Refs serve only to move the focus when a button that was pressed disappears. The
 * calls that load are started with void, so nothing here waits for them.
 */
import { useRef } from 'react';
import { focusAfterRedraw } from '../../frame/focus';
import { Icon } from '../../frame/icons';
import { SidePanel } from '../../frame/page/SidePanel';
import { useScreenState } from '../../frame/useScreenState';
import { colorSection, patternSection } from './emptyList';
import styles from './FilterPanel.module.css';
import { type MyCarsPanel, myCarsTexts, type SavedCar } from './myCars';
import type { ProductsController } from './productsController';
import { type FilterChoice, type MasterEntry, type OptionId, sortChoices } from './records';

/** A drop-down's value is the option's Id as text; the chosen Id goes back exactly as it came. */
const idOf = (list: readonly MasterEntry[], value: string): OptionId | null =>
  value === '' ? null : (list.find((entry) => String(entry.Id) === value)?.Id ?? null);

/**
 * A drop-down whose first option carries the label and the empty value. Picking that option makes
 * idOf return null, which is how a choice is taken back.
 */
function OptionChoice({
  label,
  list,
  value,
  onChoose,
}: {
  label: string;
  list: readonly MasterEntry[] | null;
  value: OptionId | '' | null;
  onChoose: (id: OptionId | null) => void;
}) {
  // A list that has not come yet leaves just the label option, so the drop-down keeps its place in
  // the panel.
  const options = list ?? [];
  // Ids are compared as text, so a stored "12" matches an entry with Id 12. A value missing from
  // the list, such as a model left over from another make, shows the label instead of a value the
  // select has no option for.
  const shown = value === null || !options.some((entry) => String(entry.Id) === String(value)) ? '' : String(value);
  return (
    <select
      className={styles.select}
      aria-label={label}
      value={shown}
      onChange={(event) => onChoose(idOf(options, event.target.value))}
    >
      <option value="">{label}</option>
      {options.map((entry) => (
        <option key={String(entry.Id)} value={String(entry.Id)}>
          {entry.ControlValue}
        </option>
      ))}
    </select>
  );
}

/**
 * The ticks live in the controller's lists: a box follows IsChecked, and a click only reports the
 * Id, so it changes once the controller supplies a new list. "Clear Filter" is drawn only while at
 * least one choice is ticked.
 */
function Choices({
  heading,
  choices,
  onTick,
  onClear,
}: {
  heading: string;
  choices: readonly FilterChoice[];
  onTick: (id: OptionId) => void;
  onClear: () => void;
}) {
  return (
    <section className={styles.group} aria-label={heading}>
      <div className={styles.groupHead}>
        <h3 className={styles.groupTitle}>{heading}</h3>
        {choices.some((choice) => choice.IsChecked) && (
          <button type="button" className={styles.clear} onClick={onClear}>
            Clear Filter
          </button>
        )}
      </div>
      {choices.map((choice) => (
        <label key={String(choice.Id)} className={styles.check}>
          <input type="checkbox" checked={choice.IsChecked === true} onChange={() => onTick(choice.Id)} />
          <span>{choice.Name}</span>
        </label>
      ))}
    </section>
  );
}

/** A section's heading with the words that stand in place of its check boxes. */
function Hint({ heading, text }: { heading: string; text: string }) {
  return (
    <section className={styles.group} aria-label={heading}>
      <h3 className={`${styles.groupHead} ${styles.groupTitle}`}>{heading}</h3>
      <p className={styles.hint}>{text}</p>
    </section>
  );
}

/** The dealer's cars as one-tap choices; in editing, each is the button that takes it off the list. */
function MyCars({
  controller,
  panel,
  after,
}: {
  controller: ProductsController;
  /**
   * The cars to draw, each with its name and whether it is the current one, and the switch between
   * choosing and taking off.
   */
  panel: MyCarsPanel;
  /** Takes the focus once the last car is taken off (the list goes with it). */
  after: () => Element | null | undefined;
}) {
  // The list's children stand in the order of panel.cars, one for each car, so a car's index also
  // finds its button.
  const chips = useRef<HTMLUListElement>(null);
  // This return must stay below useRef, because hooks have to run in the same order at every draw.
  if (panel.cars.length === 0) return null;
  // A car taken off hands the focus to the car after it, or the one before when it was the last.
  const chipAt = (at: number) => () => chips.current?.children[at]?.querySelector('button');
  // The places are looked up by functions, as the buttons to focus are settled only after the
  // redraw. With three cars, taking off the second (at = 1) leaves the former third at place 1.
  // Taking off the third (at = 2) leaves place 2 empty, so place 1 is next. With a single car
  // neither place exists, and `after` supplies the target.
  const remove = (car: SavedCar, at: number) => {
    controller.removeCar(car);
    focusAfterRedraw(chipAt(at), chipAt(at - 1), after);
  };
  // Each key joins the car's three values rather than its place, so the remaining entries keep
  // their own elements when one before them is taken off.
  return (
    <section className={styles.myCars} aria-label={myCarsTexts.heading}>
      <div className={styles.groupHead}>
        <h3 className={styles.groupTitle}>{myCarsTexts.heading}</h3>
        <button type="button" className={styles.editCars} onClick={controller.toggleEditMyCars}>
          {panel.editing ? myCarsTexts.done : myCarsTexts.edit}
        </button>
      </div>
      <ul className={styles.chips} ref={chips}>
        {panel.cars.map(({ car, name, current }, at) => (
          <li key={`${car.MakeValue}-${car.ModelValue}-${car.VariantValue}`}>
            {panel.editing ? (
              <button
                type="button"
                className={`${styles.chip} ${styles.removing}`}
                aria-label={myCarsTexts.remove(name)}
                onClick={() => remove(car, at)}
              >
                <span>{name}</span>
                <Icon name="close" size={18} />
              </button>
            ) : (
              <button
                type="button"
                className={styles.chip}
                aria-pressed={current}
                onClick={() => void controller.chooseCar(car)}
              >
                {name}
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Under the car's drop-downs: save the car chosen, or say why it needs no saving or cannot be. */
function SaveCar({ controller, save }: { controller: ProductsController; save: MyCarsPanel['save'] }) {
  // Null while the button is shown, since the paragraph it points to is drawn only for the other
  // kinds of save.
  const note = useRef<HTMLParagraphElement>(null);
  // With no save state there is neither a button nor a note, and the next control follows the
  // drop-downs directly.
  if (save === null) return null;
  if (save.kind === 'offer') {
    // The words that answer stand where the button was, and take its focus.
    const saveCar = () => {
      // The car is saved first, because the note can be drawn only after the state has left
      // "offer". The focus call gets a function for the same reason: reading note.current here
      // would give null.
      controller.saveCar();
      focusAfterRedraw(() => note.current);
    };
    return (
      <button type="button" className={styles.saveCar} onClick={saveCar}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 5v14M5 12h14" />
        </svg>
        {myCarsTexts.save}
      </button>
    );
  }
  // The tabIndex of -1 lets code put the focus on the paragraph without making it a stop for the
  // Tab key, and the status role lets a screen reader announce its words.
  return (
    <p className={styles.saveNote} role="status" data-kind={save.kind} ref={note} tabIndex={-1}>
      {save.text}
    </p>
  );
}

/** The filter options, in the frame's side panel headed by the brand's social row. */
export function FilterPanel({ controller }: { controller: ProductsController }) {
  const s = useScreenState(controller.state);
  const { order } = s;
  // A null hint means the check boxes can be drawn; otherwise its words stand in their place.
  // Pattern always has a section in filter mode, while Color has one only when its `shown` is set.
  const patterns = patternSection(s);
  const colors = colorSection(s);
  // A missing reply counts as no products, just like an empty one. Sort By is disabled in either
  // case unless a load is running.
  const noProducts = (s.ProductsWithFilter?.ProductsDetails.length ?? 0) === 0;
  // The focus target once the last saved car is gone: querySelector takes the first select in
  // document order, which is "For", as the car list above it holds only buttons. A select placed
  // before it would take the focus instead.
  const options = useRef<HTMLDivElement>(null);

  return (
    <SidePanel
      open={s.panelOpen}
      onClose={controller.closePanel}
      title="Filter Options"
      besideLabel="Close filter options"
      socialLinks
    >
      <div className={styles.options} ref={options}>
        <MyCars controller={controller} panel={s.myCarsPanel} after={() => options.current?.querySelector('select')} />
        <OptionChoice
          label="For"
          list={s.MasterLists?.Make ?? null}
          value={order.MakeValue}
          onChoose={(id) => void controller.chooseMake(id)}
        />
        <OptionChoice
          label="Model"
          list={s.Models}
          value={order.ModelValue}
          onChoose={(id) => void controller.chooseModel(id)}
        />
        <OptionChoice
          label="Variant"
          list={s.Variants}
          value={order.VariantValue}
          onChoose={(id) => void controller.chooseVariant(id)}
        />
        <SaveCar controller={controller} save={s.myCarsPanel.save} />
        <button
          type="button"
          className={styles.filterButton}
          aria-expanded={s.filterMode}
          onClick={controller.toggleFilterMode}
        >
          Filter
        </button>
        {s.filterMode && (
          <>
            <OptionChoice
              label="Fabric"
              list={s.MasterLists?.Fabric ?? null}
              value={order.FabricValue}
              onChoose={(id) => void controller.chooseFabric(id)}
            />
            {patterns.hint === null && s.Patterns ? (
              <Choices
                heading="Pattern"
                choices={s.Patterns}
                onTick={(id) => void controller.oncheckPattern(id)}
                onClear={() => void controller.clearFilter('pattern')}
              />
            ) : (
              <Hint heading="Pattern" text={patterns.hint ?? ''} />
            )}
            {colors.shown &&
              (colors.hint === null && s.Colors ? (
                <Choices
                  heading="Color"
                  choices={s.Colors}
                  onTick={(id) => void controller.oncheckColor(id)}
                  onClear={() => void controller.clearFilter('color')}
                />
              ) : (
                <Hint heading="Color" text={colors.hint ?? ''} />
              ))}
          </>
        )}
        <select
          className={styles.select}
          aria-label="Sort By"
          value={order.OrderByInfo}
          // A list being loaded (this choice's own) keeps it, and the focus in it.
          disabled={noProducts && !s.loading}
          onChange={(event) => void controller.chooseSort(event.target.value)}
        >
          {sortChoices.map(([value, text]) => (
            <option key={value} value={value}>
              {text}
            </option>
          ))}
        </select>
      </div>
    </SidePanel>
  );
}
