import styles from './Report.module.css';

/** The section heading of the report pages. */
export function Heading({ text }: { text: string }) {
  return <h3 className={styles.heading}>{text}</h3>;
}
