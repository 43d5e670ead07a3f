// The member areas that join the data bootstrap: each module registers its area when it loads.
// The first screen needs none of them, so the app loads this module on demand
// (`importBootstrapAreas`).
import "./auth/accountBootstrap";
import "./cart/cartBootstrap";
import "./courses/coursesBootstrap";
import "./events/eventsBootstrap";
import "./fitness/fitnessBootstrap";
import "./home/homeBootstrap";
import "./notifications/notificationsBootstrap";
import "./offers/offersBootstrap";
import "./phonebook/phonebookBootstrap";
import "./products/productsBootstrap";
import "./reservations/reservationsBootstrap";
import "./shop/shopBootstrap";
import "./subscriptions/subscriptionsBootstrap";
import "./trainer/trainerBootstrap";
