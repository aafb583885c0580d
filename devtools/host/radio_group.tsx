// A row of choices of which one holds, as the simulator's panels show them.

export interface RadioGroupProps<T extends string> {
  legend: string;
  /** The radios' shared form name. */
  name: string;
  /** Each choice as its value and its label. */
  options: readonly (readonly [value: T, label: string])[];
  value: T;
  onChange(value: T): void;
}

export function RadioGroup<T extends string>({
  legend,
  name,
  options,
  value,
  onChange,
}: RadioGroupProps<T>) {
  return (
    <fieldset class="field">
      <legend>{legend}</legend>
      <div class="segmented">
        {options.map(([option, label]) => (
          <label key={option}>
            <input
              type="radio"
              name={name}
              value={option}
              checked={value === option}
              onChange={() => onChange(option)}
            />
            {label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
