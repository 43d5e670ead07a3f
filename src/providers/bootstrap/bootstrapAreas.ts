// The member areas that join the data bootstrap: each module registers its area when it loads.
// The first screen needs none of them, so the app loads this module on demand
// (`importBootstrapAreas`).
import "@/providers/auth/accountBootstrap";
import "@/providers/cart/cartBootstrap";
import "@/providers/courses/coursesBootstrap";
import "@/providers/events/eventsBootstrap";
import "@/providers/fitness/fitnessBootstrap";
import "@/providers/home/homeBootstrap";
import "@/providers/notifications/notificationsBootstrap";
import "@/providers/offers/offersBootstrap";
import "@/providers/phonebook/phonebookBootstrap";
import "@/providers/products/productsBootstrap";
import "@/providers/reservations/reservationsBootstrap";
import "@/providers/shop/shopBootstrap";
import "@/providers/subscriptions/subscriptionsBootstrap";
import "@/providers/trainer/trainerBootstrap";
