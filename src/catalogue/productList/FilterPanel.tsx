import { useRef } from 'react';
import { SocialLinks } from '../../frame/page/SocialLinks';
import { useScreenState } from '../../frame/useScreenState';
import styles from './FilterPanel.module.css';
import type { ProductsController } from './productsController';
import type { FilterChoice, MasterEntry, OptionId } from './records';

const sortChoices = [
  ['0', 'Sort By'],
  ['ASC-Price', 'Price Low To High'],
  ['DESC-Price', 'Price High To Low'],
  ['DESC-Priority', 'High Priority'],
  ['ASC-Priority', 'Low Priority'],
] as const;

/** Movement to the right, in px, that closes the panel. */
const SWIPE_CLOSE = 60;

/** A drop-down's value is the option's Id as text; the chosen Id goes back exactly as it came. */
const idOf = (list: readonly MasterEntry[], value: string): OptionId | null =>
  value === '' ? null : (list.find((entry) => String(entry.Id) === value)?.Id ?? null);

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
  const options = list ?? [];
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

/** The filter options, sliding in from the right; a tap beside it or a swipe to the right closes it. */
export function FilterPanel({ controller }: { controller: ProductsController }) {
  const s = useScreenState(controller.state);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const { order } = s;
  const fabricChosen = order.FabricValue !== null && order.FabricValue !== '';
  const patternsTicked = s.PatternArray.length > 0;
  const noProducts = (s.ProductsWithFilter?.ProductsDetails.length ?? 0) === 0;

  return (
    <div className={styles.layer} data-open={s.panelOpen}>
      <button
        type="button"
        className={styles.backdrop}
        aria-label="Close filter options"
        aria-hidden={!s.panelOpen}
        tabIndex={s.panelOpen ? 0 : -1}
        onClick={controller.closePanel}
      />
      <aside
        className={styles.panel}
        aria-label="Filter Options"
        aria-hidden={!s.panelOpen}
        inert={!s.panelOpen}
        // Scrolling the panel is no pull on the page behind it.
        onTouchStart={(event) => event.stopPropagation()}
        onPointerDown={(event) => {
          swipe.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={(event) => {
          const start = swipe.current;
          swipe.current = null;
          if (!start) return;
          const dx = event.clientX - start.x;
          if (dx > SWIPE_CLOSE && Math.abs(event.clientY - start.y) < dx / 2) controller.closePanel();
        }}
        onPointerCancel={() => {
          swipe.current = null;
        }}
      >
        <div className={styles.top}>
          <h2 className={styles.heading}>Filter Options</h2>
          <SocialLinks onClose={controller.closePanel} />
        </div>
        <div className={styles.body}>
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
              {s.Patterns && s.Patterns.length > 0 && fabricChosen ? (
                <Choices
                  heading="Pattern"
                  choices={s.Patterns}
                  onTick={(id) => void controller.oncheckPattern(id)}
                  onClear={() => void controller.clearFilter('pattern')}
                />
              ) : (
                <section className={styles.group}>
                  <h3 className={`${styles.groupHead} ${styles.groupTitle}`}>Pattern</h3>
                  <p className={styles.hint}>Please select Fabric to View Patterns</p>
                </section>
              )}
              {!patternsTicked ? (
                <section className={styles.group}>
                  <h3 className={`${styles.groupHead} ${styles.groupTitle}`}>Color</h3>
                  <p className={styles.hint}>Please select Patterns and Search to View Colors</p>
                </section>
              ) : s.Colors && s.Colors.length > 0 && s.ViewColors ? (
                <Choices
                  heading="Color"
                  choices={s.Colors}
                  onTick={(id) => void controller.oncheckColor(id)}
                  onClear={() => void controller.clearFilter('color')}
                />
              ) : null}
            </>
          )}
          <select
            className={styles.select}
            aria-label="Sort By"
            value={order.OrderByInfo}
            disabled={noProducts}
            onChange={(event) => void controller.chooseSort(event.target.value)}
          >
            {sortChoices.map(([value, text]) => (
              <option key={value} value={value}>
                {text}
              </option>
            ))}
          </select>
        </div>
      </aside>
    </div>
  );
}
