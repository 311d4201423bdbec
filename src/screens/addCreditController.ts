export interface AddCreditProps {
  value: number | undefined;
  editing: boolean;
}
