import { useParams } from 'react-router-dom';
import { ExpenseForm } from './ExpenseForm';

/** A new expense, or the edit of the voucher in the address; each starts afresh. */
export default function ExpenseFormPage() {
  const { uuid } = useParams();
  return <ExpenseForm key={uuid ?? 'new'} uuid={uuid} />;
}
