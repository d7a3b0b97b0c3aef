// Whether the component is still mounted, for work that finishes after an await.
import { useEffect, useRef } from 'react';

export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
