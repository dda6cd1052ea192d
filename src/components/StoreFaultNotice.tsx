import { useEffect, useState } from 'react';
import { storageFaults, type StorageFault } from '@/state/secure_storage';
import { storeFaultText } from '@/state/store_faults';
import { ErrorCard } from '@/ff/controls/ErrorCard';

/** The store fault of this visit, redrawing the caller when one is found. */
export function useStoreFault(): StorageFault {
  const [fault, setFault] = useState(storageFaults.value);
  useEffect(() => {
    const subscription = storageFaults.subscribe(setFault);
    return () => subscription.unsubscribe();
  }, []);
  return fault;
}

/** Where the phone's store failed this visit, a card says so; nothing otherwise. */
export function StoreFaultNotice() {
  const fault = useStoreFault();
  return fault === 'none' ? null : <ErrorCard text={storeFaultText(fault)} />;
}
