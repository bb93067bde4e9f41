import { SidePanel } from '../../frame/page/SidePanel';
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

/** The filter options, in the frame's side panel headed by the brand's social row. */
export function FilterPanel({ controller }: { controller: ProductsController }) {
  const s = useScreenState(controller.state);
  const { order } = s;
  const fabricChosen = order.FabricValue !== null && order.FabricValue !== '';
  const patternsTicked = s.PatternArray.length > 0;
  const noProducts = (s.ProductsWithFilter?.ProductsDetails.length ?? 0) === 0;

  return (
    <SidePanel
      open={s.panelOpen}
      onClose={controller.closePanel}
      title="Filter Options"
      besideLabel="Close filter options"
      socialLinks
    >
      <div className={styles.options}>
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
    </SidePanel>
  );
}
