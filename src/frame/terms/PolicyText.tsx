// The privacy policy as the terms dialog shows it. Loaded only when a dealer opens the dialog:
// most never do, and its text is most of what the registration screen would otherwise weigh.

import styles from './PolicyText.module.css';
import { privacyPolicy } from './privacyPolicy';

export function PolicyText() {
  const { title, lastUpdated, intro, sections } = privacyPolicy;
  return (
    <div className={styles.text}>
      <h3 className={styles.policyTitle}>{title}</h3>
      <p className={styles.updated}>Last updated: {lastUpdated}</p>
      {intro.map((paragraph) => (
        <p key={paragraph}>{paragraph}</p>
      ))}
      {sections.map((section, index) => (
        <section key={section.heading}>
          <h4>
            {index + 1}. {section.heading}
          </h4>
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
          {section.points && (
            <ul>
              {section.points.map((point) => (
                <li key={point}>{point}</li>
              ))}
            </ul>
          )}
        </section>
      ))}
    </div>
  );
}
