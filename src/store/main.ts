/** Entry of the store's host page: defines the store modules through the facade. */
import "./ovendo";
